// One backup and one restore of a large database, next to the bare SQLite work each one needs.
import { beforeAll, expect, test } from 'vitest';
import { DatabaseHelper } from '../src/database/DatabaseHelper';
import { DATABASE_TASKS } from '../src/database/databaseTasks';
import { MemoryPublicFolder } from '../src/platform/publicFolder/memory';
import { openDatabase, type SqlConnection } from '../src/platform/sql';
import {
  NodeSqlDriver,
  databaseBytes,
  databaseFromBytes,
  loadSqlite,
} from '../src/platform/sql/node';
import { medianMs, report } from './measure';
import { ACCOUNTS, CATEGORIES, INSERT_PAYMENTS_SQL, TRANSACTIONS } from './expensesFixture';

let helper: DatabaseHelper;

/**
 * This path follows from the fixed clock given to the helper: 2024-03-16 14:05:09 becomes the
 * folder 20240316_140509. Change the two together, or the lookups under this key find nothing.
 */
const BACKUP = 'Documents/Quvela App/20240316_140509/quvela_notes.db';

let driver: NodeSqlDriver;
let folder: MemoryPublicFolder;
let db: SqlConnection;

beforeAll(async () => {
  // with the storage's tasks, so the restore check runs beside the file as in the browser
  driver = new NodeSqlDriver(undefined, DATABASE_TASKS);
  folder = new MemoryPublicFolder();
  helper = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => openDatabase(path, options, driver),
    log: () => {},
    files: () => driver,
    publicFolder: () => folder,
    filePicker: () => ({
      pickFile: async () => ({
        name: 'quvela_notes.db',
        // The restore picks the backup the same test wrote earlier, so a backup has to succeed
        // first; until then the map has no entry for this path.
        read: async () => folder.files.get(BACKUP)!,
      }),
    }),
    // Months count from zero, so 2 is March. The clock stands still, which keeps the backup path
    // the same in every repetition.
    now: () => new Date(2024, 2, 16, 14, 5, 9),
  });
  db = await helper.database({ shouldResetDatabase: true });
  await db.transaction(async (tx) => {
    // Counting from 2 here, and from 10 for the categories, leaves the lower ids to rows that are
    // there before the loops run.
    for (let i = 2; i <= ACCOUNTS; i++) {
      await tx.insert('accounts', { name: `Account ${i}`, icon: 0xe84f, color: 0xff2196f3 });
    }
    for (let i = 10; i <= CATEGORIES; i++) {
      await tx.insert('categories', { name: `Category ${i}`, icon: 0xe328, color: 0xff4caf50 });
    }
    await tx.execute(INSERT_PAYMENTS_SQL);
  });
}, 120_000);

test('backup and restore of 100,000 transactions', async () => {
  const sqlite3 = await loadSqlite();

  // The result is checked inside the timed function, so a backup that fails quickly ends the test
  // instead of counting as a fast run.
  const backup = await medianMs(async () => {
    expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
  }, 5);
  const size = folder.files.get(BACKUP)!.length;
  const bareExport = await medianMs(() => db.exportBytes(), 5);
  report(
    `backupDatabase, ${TRANSACTIONS} transactions (${(size / 1e6).toFixed(1)} MB)`,
    backup,
    'the file copy alone',
    bareExport,
  );

  const restore = await medianMs(async () => {
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
  }, 5);
  const bytes = folder.files.get(BACKUP)!;
  // The baseline does both halves of a restore without its checks: the bytes become a database,
  // and that database is written out as bytes again. Closing the copy each time keeps the
  // repetitions from piling up databases in memory.
  const bareLoad = await medianMs(() => {
    const copy = databaseFromBytes(sqlite3, bytes);
    databaseBytes(sqlite3, copy);
    copy.close();
  }, 5);
  report(
    `restoreDatabase (check, integrity check, replace), ${TRANSACTIONS} transactions`,
    restore,
    'loading and writing the file alone',
    bareLoad,
  );
  // The count goes through the connection opened before the restores, so it shows both that the
  // rows survived and that this connection still reads the replaced database.
  const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM payments');
  expect(row.n).toEqual({ type: 'integer', value: TRANSACTIONS });
}, 600_000);
