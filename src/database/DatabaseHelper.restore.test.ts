/*
 * Runs the restore and backup of `DatabaseHelper` on an in-memory driver, public folder and
 * picker, and checks that a refused or failed restore leaves the user's rows as they were. Before
 * each test a live database is opened under `/docs` with one folder and one payment added. A test
 * then picks a file, often one built by `databaseFile`, calls the helper and compares `contents()`
 * from before and after. The injected functions read module variables when called, so a test can
 * change the picked file, the clock or a fault without building a new helper.
 */
import { ageEncryption } from '../platform/fileEncryption/age';
import { beforeEach, describe, expect, test } from 'vitest';
import type { PickedFile } from '../platform/filePicker';
import { MemoryPublicFolder } from '../platform/publicFolder/memory';
import {
  DatabaseStoppedError,
  openDatabase,
  plainRow,
  STORAGE_FULL,
  type OpenOptions,
  type SqlConnection,
} from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { DatabaseHelper, type DatabaseHelperDeps } from './DatabaseHelper';
import { Account } from '../model/Account';
import { AccountDao } from './dao/AccountDao';
import { TransferDao } from './dao/TransferDao';
import { VALID_FILE, sqliteFile } from '../../e2e/fixtures/sqliteFiles';
import { CREATE_TABLES } from './schema';
import { MONTH_TOTALS_TABLE } from './migrations/m005MonthTotals';
import { ACCOUNT_TOTALS_TABLE } from './migrations/m006AccountTotals';
import { OWN_TRIGGERS } from './migrations';

let helper: DatabaseHelper;

const LIVE = '/docs/quvela_notes.db';

let driver: NodeSqlDriver;
let folder: MemoryPublicFolder;
let picked: PickedFile | null;
let now: Date;
/** Every connection opened on a picked file's copy. */
let candidates: SqlConnection[];
let logged: string[];
let deps: DatabaseHelperDeps;

beforeEach(async () => {
  driver = new NodeSqlDriver();
  folder = new MemoryPublicFolder();
  picked = null;
  candidates = [];
  logged = [];
  // Months count from 0, so this is 16 March 2024, 14:05:09, and a backup goes into the folder
  // `20240316_140509`.
  now = new Date(2024, 2, 16, 14, 5, 9);
  deps = {
    documentsDirectory: async () => '/docs',
    openDatabase: async (path, options) => {
      const db = await openDatabase(path, options, driver);
      // The live file sits under `/docs`, so the prefix tells the temporary copies apart; the
      // tests use the collected connections to see that they were closed.
      if (path.startsWith('/cache/')) candidates.push(db);
      return db;
    },
    log: (line) => logged.push(line),
    files: () => driver,
    publicFolder: () => folder,
    filePicker: () => ({ pickFile: async () => picked }),
    now: () => now,
    encryption: () => ageEncryption,
  };
  helper = DatabaseHelper.withDeps(deps);
  const db = await live();
  await db.insert('folders', { id: 1, name: 'Mine', colorCode: 4294198070 });
  // This one payment, 12.5 of type `DR` in March 2024, is what the month and account totals are
  // checked against further down.
  await db.insert('payments', {
    account_id: 1,
    category_id: 3,
    amount: 12.5,
    type: 'DR',
    datetime: '2024-03-16 14:05:09',
  });
  // from here on, only what the operations under test write
  logged = [];
});

/**
 * The reset only seeds when this call is the one that opens the file; later calls get the open
 * connection back with its rows kept, which is why the tests can call it repeatedly.
 */
const live = () => helper.database({ shouldResetDatabase: true });

/** Everything the user has, table by table, read through the shared connection. */
async function contents(db?: SqlConnection) {
  // A test passes `db` when it reads a backup copy, or when the current helper cannot open the
  // live file.
  const connection = db ?? (await live());
  const result: Record<string, unknown[]> = {};
  for (const table of ['folders', 'files', 'accounts', 'categories', 'payments']) {
    result[table] = (await connection.query(table, { orderBy: 'id' })).map(plainRow);
  }
  return result;
}

/** A database file as this app writes it, changed by `change`. */
async function databaseFile(change: (db: SqlConnection) => Promise<void> = async () => {}) {
  const files = new NodeSqlDriver();
  const db = await files.open('/f.db');
  for (const statement of CREATE_TABLES) await db.execute(statement);
  await db.setVersion(111);
  await db.insert('folders', { id: 7, name: 'From backup', colorCode: 1 });
  // Makes 200 notes, ids 0 to 199, of 400 letters each. That is 80,000 bytes of content, so a cut
  // at 40,000 bytes loses real rows and the pages damaged below lie inside the file.
  await db.execute(
    'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 199) ' +
      'INSERT INTO files (id, folderId, title, content, colorCode, createDate, updateDate) ' +
      "SELECT i, 7, 'n' || i, printf('%.400c', 'x'), 4294967295, '2024-03-16T14:05:09.000', " +
      "'2024-03-16T14:05:09.000' FROM n",
  );
  await db.insert('accounts', { name: 'Bank', icon: 1, color: 2, isDefault: 1 });
  await change(db);
  // Closed first, so that the bytes taken from the driver's map are the finished file.
  await db.close();
  return files.files.get('/f.db')!;
}

function pick(name: string, bytes: Uint8Array): void {
  picked = { name, read: async () => bytes };
}

const text = (s: string) => new TextEncoder().encode(s);

describe('checking and restoring a picked file', () => {
  const damaged = async () => {
    const bytes = (await databaseFile()).slice();
    // An SQLite header keeps the page size in bytes 16 and 17, high byte first: 0x10 and 0x00 give
    // 4096.
    const pageSize = (bytes[16] << 8) | bytes[17];
    // the b-tree headers of two pages
    bytes.fill(0x5a, pageSize * 5, pageSize * 5 + 64);
    // Page numbers start at 1, so offsets of 5 and 9 page sizes hit pages 6 and 10; at 4096 bytes
    // a page that is 20,480 and 36,864. The file header on page 1 stays whole, so the file still
    // reads as a database at first and only a look at its pages shows the damage.
    bytes.fill(0x5a, pageSize * 9, pageSize * 9 + 64);
    return bytes;
  };

  // The last value of a row says whether the file is to be accepted. A refused file must change
  // nothing; an accepted one must replace the user's rows.
  test.each([
    ['a text file', async () => text('not a database\n'.repeat(200)), false],
    ['an empty file', async () => new Uint8Array(0), false],
    ['a truncated database', async () => (await databaseFile()).slice(0, 40_000), false],
    ['user version 110', () => databaseFile((db) => db.setVersion(110)), false],
    [
      'payments with its columns reordered',
      () =>
        databaseFile(async (db) => {
          await db.execute('DROP TABLE payments');
          // The column names are the usual ones with `category_id` ahead of `account_id`, so a
          // check that compared names without their order would let it through.
          await db.execute(
            'CREATE TABLE payments (id INTEGER PRIMARY KEY, category_id INTEGER, account_id INTEGER, ' +
              'amount REAL, type TEXT, datetime TEXT, title TEXT, description TEXT)',
          );
        }),
      false,
    ],
    [
      'an extra column',
      () => databaseFile((db) => db.execute('ALTER TABLE files ADD COLUMN pinned INTEGER')),
      false,
    ],
    ['a missing table', () => databaseFile((db) => db.execute('DROP TABLE categories')), false],
    ['damaged pages', damaged, false],
    [
      'an index that disagrees with its table',
      async () =>
        sqliteFile(
          `${VALID_FILE}
          CREATE INDEX folders_name ON folders (name);
          PRAGMA writable_schema = ON;
          UPDATE sqlite_master SET sql = 'CREATE INDEX folders_name ON folders (colorCode)'
            WHERE name = 'folders_name';`,
        ),
      false,
    ],
    [
      "a trigger, which would run its own SQL on the app's statements",
      () =>
        databaseFile((db) =>
          db.execute('CREATE TRIGGER wipe AFTER INSERT ON folders BEGIN DELETE FROM files; END'),
        ),
      false,
    ],
    [
      'a trigger under the name of one of ours, with SQL of its own',
      () =>
        databaseFile((db) =>
          db.execute(
            'CREATE TRIGGER quvela_month_totals_payment_insert AFTER INSERT ON payments ' +
              'BEGIN DELETE FROM files; END',
          ),
        ),
      false,
    ],
    [
      'a view in place of a table',
      () =>
        databaseFile(async (db) => {
          await db.execute('DROP TABLE folders');
          await db.execute('CREATE TABLE kept (id INTEGER, name TEXT, colorCode INTEGER)');
          // The view answers a query on `folders` with the same columns, so column names alone do
          // not tell it from a table.
          await db.execute('CREATE VIEW folders AS SELECT id, name, colorCode FROM kept');
        }),
      false,
    ],
    ['an extra table', () => databaseFile((db) => db.execute('CREATE TABLE extra (x)')), true],
    [
      'other column types that store what the app writes as it reads it',
      () =>
        databaseFile(async (db) => {
          await db.execute('DROP TABLE folders');
          // `VARCHAR(40)` has SQLite's text affinity and `BIGINT` its integer affinity, so a name
          // and a colour come back as they were written.
          await db.execute(
            'CREATE TABLE folders (id INTEGER PRIMARY KEY, name VARCHAR(40), colorCode BIGINT)',
          );
          // Dropping the table took its row along, and the accepted branch expects `From backup`
          // to be there.
          await db.insert('folders', { id: 7, name: 'From backup', colorCode: 1 });
        }),
      true,
    ],
    [
      'column types that change what the app writes (the app could not read it back)',
      () =>
        databaseFile(async (db) => {
          await db.execute('DROP TABLE folders');
          // Here affinity changes the values: the id 7 is stored as the text '7' and the colour 1
          // as 1.0.
          await db.execute('CREATE TABLE folders (id TEXT, name BLOB, colorCode REAL)');
          await db.insert('folders', { id: 7, name: 'From backup', colorCode: 1 });
        }),
      false,
    ],
    [
      'a file in WAL mode',
      async () => {
        const bytes = (await databaseFile()).slice();
        // Bytes 18 and 19 of the header are the write and read format versions, where 2 means
        // write-ahead logging.
        bytes[18] = 2;
        bytes[19] = 2;
        return bytes;
      },
      true,
    ],
  ])('%s', async (_name, makeFile, accepted) => {
    const bytes = await makeFile();
    const before = await contents();
    pick('candidate.db', bytes);
    const path = '/cache/candidate.db';

    const result = await helper.restoreDatabase();

    const db = await live();
    expect(db).toBe(helper._database);
    if (accepted) {
      expect(result).toEqual({ kind: 'restored' });
      const after = await contents();
      expect(after.folders.map((f) => (f as { name: string }).name)).toEqual(['From backup']);
      expect(after.files).toHaveLength(200);
      expect(await db.getVersion()).toBe(111);
      // A restored file's temporary copy is deleted, while a refused one stays in the cache with
      // its bytes unchanged, which also shows that the check left them alone.
      expect(driver.files.has(path)).toBe(false);
    } else {
      expect(result).toMatchObject({ kind: 'incompatible' });
      expect(await contents()).toEqual(before);
      expect(driver.files.get(path)).toEqual(bytes);
    }
    // no connection to the candidate stays open
    for (const candidate of candidates) await expect(candidate.getVersion()).rejects.toThrow();
    // the shared connection still writes and reads
    await db.insert('folders', { id: 99, name: 'after', colorCode: 0 });
    // Rows come ordered by id and 99 is the highest, above the 1 or 7 already there, so the new
    // row is the last.
    expect((await contents()).folders.at(-1)).toMatchObject({ name: 'after' });
  });

  test('a picked file that SQLite cannot open is refused at that step', async () => {
    pick('candidate.db', await databaseFile());
    // The new helper takes over the open connection, so the live database keeps working and only
    // opening a file under `/cache/` fails.
    helper = new DatabaseHelper(helper.connection, {
      ...deps,
      openDatabase: async (path, options) =>
        path.startsWith('/cache/')
          ? Promise.reject(new Error('SQLITE_CANTOPEN'))
          : deps.openDatabase(path, options),
    });
    expect(await helper.restoreDatabase()).toEqual({
      kind: 'incompatible',
      step: 'open',
    });
  });

  test('the check is false for a file that cannot be opened at all', async () => {
    helper = DatabaseHelper.withDeps({
      openDatabase: async () => {
        throw new Error('cannot open');
      },
    });
    expect(await helper.checkSchemaCompatibility('/nowhere.db')).toBe(false);
  });

  test('deleting a cached copy removes it, and a missing one is no error', async () => {
    await driver.writeTemporaryFile('/cache/picked.db', await databaseFile());
    expect(driver.files.has('/cache/picked.db')).toBe(true);
    await helper._deleteFileFromCache('/cache/picked.db');
    expect(driver.files.has('/cache/picked.db')).toBe(false);
    await expect(helper._deleteFileFromCache('/cache/picked.db')).resolves.toBe(undefined);
  });

  test('a closed picker gives the empty text and changes nothing', async () => {
    const before = await contents();
    // `picked` is still null from the set-up, which is the picker's answer when the user closes
    // it.
    expect(await helper.restoreDatabase()).toEqual({ kind: 'cancelled' });
    expect(await contents()).toEqual(before);
  });
});

describe('faults during a restore leave the live data as it was', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  // The reason given depends on what is known after the fault: storage errors get their own text,
  // and a stop with `unknown` may not claim that nothing changed, while one with `notStored` may.
  test.each([
    [
      'the copy failing half way',
      () => new Error('disk I/O error'),
      'the data could not be replaced; nothing was changed',
      'Restore failed at "replace": Error',
    ],
    [
      'a quota error while copying',
      quota,
      'not enough storage',
      'Restore failed at "replace": QuotaExceededError',
    ],
    [
      'the database reporting a full storage',
      () => Object.assign(new Error('SQLITE_FULL'), { name: STORAGE_FULL }),
      'not enough storage',
      'Restore failed at "replace": SQLITE_FULL',
    ],
    [
      'the storage stopping before it answered',
      () => new DatabaseStoppedError('unknown'),
      "the app's storage stopped before it answered; check whether anything changed",
      'Restore failed at "replace": DatabaseStoppedError',
    ],
    [
      'the storage stopping before the copy began',
      () => new DatabaseStoppedError('notStored'),
      'the data could not be replaced; nothing was changed',
      'Restore failed at "replace": DatabaseStoppedError',
    ],
  ])('%s', async (_name, fault, reason, line) => {
    const before = await contents();
    pick('backup.db', await databaseFile());
    let steps = 0;
    driver.restoreHooks = {
      pagesPerStep: 2,
      beforeStep: () => {
        // Throwing at the fourth call stops the copy after it has begun and before it ends: at two
        // pages of 4096 bytes a step, four steps cover 32,768 bytes of a file of over 80,000.
        if (++steps === 4) throw fault();
      },
    };
    expect(await helper.restoreDatabase()).toEqual({ kind: 'failed', reason });
    // The log gets one line with the step and the error's name; the message stays out of it.
    expect(logged).toEqual([line]);
    expect(steps).toBe(4);
    expect(await contents()).toEqual(before);
    // SQLite answers this check with one row, `ok`, when it finds nothing wrong, so the broken-off
    // copy did not leave a torn file.
    const [check] = await (await live()).rawQuery('PRAGMA integrity_check');
    expect(plainRow(check)).toEqual({ integrity_check: 'ok' });

    // the same file restores once the fault is gone
    driver.restoreHooks = {};
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
    expect((await contents()).folders).toEqual([{ id: 7, name: 'From backup', colorCode: 1 }]);
  });

  // Calling it gives a function that rejects, to put in place of a dependency;
  // `failing(quota())()` calls that at once for a rejected promise.
  const failing = (error: Error) => async () => {
    throw error;
  };

  // A row's `fault` function returns the dependencies to replace. They are spread over `deps` when
  // the new helper is made, so the others go on working.
  test.each([
    [
      'the picker',
      databaseFile,
      (): Partial<DatabaseHelperDeps> => ({
        filePicker: () => ({ pickFile: failing(new Error('no picker')) }),
      }),
      'the file picker could not be opened',
      'Restore failed at "pick": Error',
    ],
    [
      'keeping the picked copy',
      databaseFile,
      () => ({
        files: () => ({
          writeTemporaryFile: failing(new Error('disk I/O error')),
          deleteFile: (path: string) => driver.deleteFile(path),
        }),
      }),
      'the file could not be copied',
      'Restore failed at "copy": Error',
    ],
    [
      'converting a UTF-16 file, for want of storage',
      async () => sqliteFile(VALID_FILE, { before: "PRAGMA encoding = 'UTF-16le';" }),
      () => ({
        // Only the converted copy, whose path ends in `.utf8`, fails to open; the picked copy
        // opens as usual, so the restore gets as far as converting.
        openDatabase: (path: string, options?: OpenOptions) =>
          path.endsWith('.utf8') ? failing(quota())() : deps.openDatabase(path, options),
      }),
      'not enough storage',
      'Restore failed at "convert": QuotaExceededError',
    ],
    [
      "bringing in the app's own tables",
      // our trash table as its migration makes it, but no record of that migration
      async () =>
        sqliteFile(
          `${VALID_FILE}\nCREATE TABLE quvela_trash (id INTEGER PRIMARY KEY, folderId INTEGER, ` +
            'title TEXT, content TEXT, colorCode INTEGER, createDate TEXT, updateDate TEXT, ' +
            'folderName TEXT, folderColorCode INTEGER, deletedAt TEXT NOT NULL);',
        ),
      () => ({}),
      'the file could not be prepared for this version; nothing was changed',
      'Restore failed at "migrate": SQLITE_ERROR',
    ],
    [
      'opening the live database',
      databaseFile,
      () => ({
        openDatabase: (path: string, options?: OpenOptions) =>
          path === LIVE ? failing(new Error('locked'))() : deps.openDatabase(path, options),
      }),
      'the database could not be opened',
      'Restore failed at "open": Error',
    ],
  ])('a failure while %s says so', async (_name, file, fault, reason, line) => {
    // This connection comes from the set-up's helper and is passed to `contents`, because in the
    // last row the new helper cannot open the live file to read it back.
    const db = await live();
    const before = await contents(db);
    pick('backup.db', await file());
    // a new process, whose first request opens the live file
    helper = DatabaseHelper.withDeps({ ...deps, ...fault() });
    expect(await helper.restoreDatabase()).toEqual({ kind: 'failed', reason });
    expect(logged).toEqual([line]);
    expect(await contents(db)).toEqual(before);
  });

  test('a quota error while keeping the picked copy', async () => {
    const before = await contents();
    pick('backup.db', await databaseFile());
    // Replaces the method on this driver only; the set-up makes a new driver for the next test, so
    // nothing has to be put back.
    driver.writeTemporaryFile = async () => {
      throw quota();
    };
    expect(await helper.restoreDatabase()).toEqual({
      kind: 'failed',
      reason: 'not enough storage',
    });
    expect(await contents()).toEqual(before);
  });

  test('a picked file that cannot be read', async () => {
    picked = {
      name: 'gone.db',
      read: async () => {
        throw new DOMException('The file was removed.', 'NotReadableError');
      },
    };
    expect(await helper.restoreDatabase()).toEqual({
      kind: 'failed',
      reason: 'the file could not be read',
    });
    expect(logged).toEqual(['Restore failed at "read": NotReadableError']);
  });
});

describe('backup', () => {
  test('copies every committed change, also with statements still queued', async () => {
    const db = await live();
    const pending = [
      db.insert('folders', { id: 2, name: 'queued', colorCode: 0 }),
      db.transaction(async (tx) => {
        await tx.insert('folders', { id: 3, name: 'in a transaction', colorCode: 0 });
        // The pause holds the transaction open across the backup call; a copy taken without
        // waiting for it would lack folders 3 and 4.
        await new Promise((r) => setTimeout(r, 10));
        await tx.insert('folders', { id: 4, name: 'same transaction', colorCode: 0 });
      }),
    ];
    const result = helper.backupDatabase();
    const later = db.insert('folders', { id: 5, name: 'after', colorCode: 0 });
    await Promise.all([...pending, later]);
    expect(await result).toEqual({ kind: 'done' });

    const copy = folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!;
    const backup = new NodeSqlDriver(new Map([['/b.db', copy]]));
    const opened = await backup.open('/b.db');
    expect(await opened.getVersion()).toBe(111);
    const folders = (await contents(opened)).folders.map((f) => (f as { id: number }).id);
    // Folder 5 was asked for after the backup and may or may not be in the copy, so only the first
    // four are compared.
    expect(folders.slice(0, 4)).toEqual([1, 2, 3, 4]);
    const now = await contents();
    const copied = await contents(opened);
    expect(copied.payments).toEqual(now.payments);
    expect(copied.categories).toEqual(now.categories);
  });

  test('one folder per second: a second backup in the same second replaces the first', async () => {
    expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
    await (await live()).insert('folders', { id: 2, name: 'two', colorCode: 0 });
    expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
    // One second on, the folder name ends in `140510`, so this third backup gets its own folder
    // while the first two share one.
    now = new Date(2024, 2, 16, 14, 5, 10);
    expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
    expect([...folder.files.keys()].sort()).toEqual([
      'Documents/Quvela App/20240316_140509/quvela_notes.db',
      'Documents/Quvela App/20240316_140510/quvela_notes.db',
    ]);
    const first = new NodeSqlDriver(
      new Map([['/b', folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!]]),
    );
    // Two folders, `Mine` and `two`, mean that the second backup's copy took the place of the
    // first, which had only `Mine`.
    expect((await contents(await first.open('/b'))).folders).toHaveLength(2);
  });

  test.each([
    [
      'the directory lookup failing',
      'lookup',
      new Error('No Documents folder'),
      false,
      'the Documents folder could not be used',
    ],
    ['a write failing', 'write', new Error('I/O error'), true, 'the copy could not be written'],
    [
      'a quota error while writing',
      'write',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      true,
      'not enough storage',
    ],
  ] as const)('%s', async (_name, step, fault, folderMade, reason) => {
    const before = await contents();
    // `lookup` fails before a folder is made and `write` after it, which is why `folderMade`
    // differs; in both cases no file may be left.
    folder.faults = { [step]: fault };
    expect(await helper.backupDatabase()).toEqual({ kind: 'failed', reason });
    expect(logged).toEqual([
      `Backup failed at "${step === 'lookup' ? 'folder' : 'write'}": ${fault.name}`,
    ]);
    expect(folder.files.size).toBe(0);
    expect(folder.directories.has('Documents/Quvela App/20240316_140509')).toBe(folderMade);
    expect(await contents()).toEqual(before);
  });

  test('a live database that cannot be read is no backup', async () => {
    // A new helper has no connection yet, so the backup has to open the live file, and that is
    // what fails.
    helper = DatabaseHelper.withDeps({
      ...deps,
      openDatabase: (path, options) =>
        path === LIVE ? Promise.reject(new Error('locked')) : deps.openDatabase(path, options),
    });
    expect(await helper.backupDatabase()).toEqual({
      kind: 'failed',
      reason: 'the database could not be read',
    });
    expect(logged).toEqual(['Backup failed at "read": Error']);
    expect(folder.files.size).toBe(0);
  });

  test('a backup restored at once gives back the data of the time of the backup', async () => {
    expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
    const atBackup = await contents();
    const db = await live();
    // The rows change in both directions, all folders gone and a payment added, so a restore that
    // only merged the copy in would be noticed.
    await db.delete('folders');
    await db.insert('payments', { account_id: 1, category_id: 1, amount: 99, type: 'CR' });
    pick(
      'quvela_notes.db',
      folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!,
    );
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
    expect(await contents()).toEqual(atBackup);
    expect(await db.getVersion()).toBe(111);
  });
  test('a backup holds no trigger, which earlier versions refuse; restored, the month totals come back', async () => {
    const triggers = (db: SqlConnection) =>
      db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'trigger'");
    // The live file must hold the triggers first, or finding none in the copy would prove nothing.
    expect(await triggers(await live())).toHaveLength(OWN_TRIGGERS.size);
    expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
    // the snapshot's temporary copy is closed and gone
    expect(candidates).toHaveLength(1);
    await expect(candidates[0].getVersion()).rejects.toThrow();
    expect([...driver.files.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);
    const copy = folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!;
    const opened = await new NodeSqlDriver(new Map([['/b.db', copy]])).open('/b.db');
    expect(await triggers(opened)).toEqual([]);
    // the live file keeps its triggers
    const db = await live();
    expect(await triggers(db)).toHaveLength(OWN_TRIGGERS.size);

    await db.insert('payments', { account_id: 1, category_id: 1, amount: 99, type: 'CR' });
    pick('quvela_notes.db', copy);
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
    expect(await triggers(db)).toHaveLength(OWN_TRIGGERS.size);
    const months = await db.rawQuery(
      `SELECT period, count, expense FROM ${MONTH_TOTALS_TABLE} WHERE count > 0`,
    );
    // Only the set-up's payment counts, 12.5 spent in March 2024; the 99 written after the backup
    // is gone from the totals too.
    expect(months.map(plainRow)).toEqual([{ period: '2024-03', count: 1, expense: 12.5 }]);
  });
});

test('a backup with transfers in it, the hidden category named in the settings, restores', async () => {
  const [cash] = await new AccountDao(helper).find();
  // With no id, the copy of the cash account is saved as a second one, and `upsert` gives back the
  // id that the transfer needs.
  const bank = new Account({ ...cash, id: undefined, name: 'Bank', isDefault: false });
  bank.id = await new AccountDao(helper).upsert(bank);
  const transfer = { from: cash, to: bank, amount: 7, datetime: now, description: '' };
  await new TransferDao(helper).save(transfer);
  expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
  pick(
    'quvela_notes.db',
    folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!,
  );
  expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
  const [row] = await (await live()).rawQuery('SELECT COUNT(*) AS n FROM quvela_transfers');
  expect(plainRow(row)).toEqual({ n: 1 });
});

// The limit is 400,000 letters: 250,000 times `ü` is 500,000 bytes yet passes, and 400,001 times
// `x` does not.
test.each([
  // two bytes a letter: over the limit in bytes, within it in letters
  [
    'within the limit, of letters of two bytes',
    "replace(printf('%.250000c', 'x'), 'x', 'ü')",
    'restored',
  ],
  ['one letter over the limit', "printf('%.400001c', 'x')", 'incompatible'],
])('a note %s', async (_name, content, kind) => {
  pick('long.db', sqliteFile(`${VALID_FILE}\nUPDATE files SET content = ${content};`));
  expect(await helper.restoreDatabase()).toMatchObject({ kind });
});

test('totals that a file brings are made anew from its rows, not trusted', async () => {
  const db = await live();
  expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
  const copy = folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!;
  // the triggers as ours, so that nothing but the restore can tell the totals are forged
  const forged = new NodeSqlDriver(new Map([['/f.db', copy]]));
  const file = await forged.open('/f.db');
  // A backup is written without triggers, so they are put back from the app's own SQL to make the
  // file look like a live one.
  await Promise.all([...OWN_TRIGGERS.values()].map((sql) => file.execute(sql)));
  await file.execute(`UPDATE ${MONTH_TOTALS_TABLE} SET income = 1000000, count = 40`);
  await file.execute(`UPDATE ${ACCOUNT_TOTALS_TABLE} SET income = 1000000`);
  await file.close();
  pick('forged.db', forged.files.get('/f.db')!);
  expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
  // `db` was opened before the restore and still serves: the restored rows arrive under the open
  // connection.
  const months = await db.rawQuery(
    `SELECT period, count, income, expense FROM ${MONTH_TOTALS_TABLE}`,
  );
  // The forged 1000000 and 40 are gone: one payment of 12.5, type `DR`, gives a count of 1, income
  // 0 and expense 12.5.
  expect(months.map(plainRow)).toEqual([{ period: '2024-03', count: 1, income: 0, expense: 12.5 }]);
  const [cash] = await new AccountDao(helper).find({ withSummery: true });
  // Nothing received less 12.5 spent; with the forged income it would be 999987.5.
  expect(cash.balance).toBe(-12.5);
});

test('the live file on disk is the restored one once the connection closes', async () => {
  pick('backup.db', await databaseFile());
  expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
  await (await live()).close();
  // A new driver on the same files shares no open connection, so what it reads is what was stored.
  const reopened = await new NodeSqlDriver(driver.files).open(LIVE);
  expect((await contents(reopened)).folders).toEqual([
    { id: 7, name: 'From backup', colorCode: 1 },
  ]);
});
