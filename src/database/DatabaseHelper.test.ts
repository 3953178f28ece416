/*
 * Runs the database helper against the Node SQLite driver, with a map in memory standing in for
 * the disk. The helper, the map, the open counter and the log lines are shared module state,
 * rebuilt before each test. Replacing the helper while keeping the map plays an app restart, so
 * the old connection has to be closed before the next helper opens the same file. The tests swap
 * the open function or the seed's insert to force failures at chosen points, then look at the
 * helper's state or open the file directly to see what survived.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  openDatabase,
  plainRow,
  type OpenOptions,
  type SqlConnection,
  type SqlExecutor,
  type SqlValues,
} from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { DatabaseHelper } from './DatabaseHelper';

/**
 * Replaced on each simulated restart. The query helpers below read it when called, so they follow
 * the current process and not the one a test began with.
 */
let helper: DatabaseHelper;

/**
 * Lies in the '/docs' directory the injected dependencies return. Tests use it to open the live
 * file through a driver, going round the helper.
 */
const LIVE = '/docs/quvela_notes.db';

/**
 * Outlives the helper: drivers built on the same map see the same files, which is what carries
 * data over a restart.
 */
let files: Map<string, Uint8Array>;
/**
 * Counts attempts, not successes: the increment comes before the open, so one that throws still
 * counts.
 */
let opens: number;
let logged: string[];

/** A new process on the same device: fresh helper state, same files. */
function newProcess(open?: (path: string, options?: OpenOptions) => Promise<SqlConnection>): void {
  // Used by the default open only. A test that passes its own `open` builds its own driver on the
  // same map.
  const driver = new NodeSqlDriver(files);
  helper = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => {
      opens++;
      return open ? open(path, options) : openDatabase(path, options, driver);
    },
    log: (line) => logged.push(line),
  });
}

/** A new process whose first-run seed writes its rows through `insert`. */
function newProcessWithSeedInsert(
  driver: NodeSqlDriver,
  insert: (db: SqlExecutor, table: string, values: SqlValues) => Promise<number>,
): void {
  newProcess((path, options) =>
    openDatabase(
      path,
      {
        ...options,
        // The seed's rows are written during creation, so this is where they can be caught. The
        // wrapper inherits everything from the real executor and replaces `insert` alone, so table
        // creation still runs as usual. The callback is given the unwrapped `db`, so it can call
        // `db.insert` without coming back to itself.
        onCreate: (db, version) =>
          options!.onCreate!(
            Object.assign(Object.create(db) as SqlExecutor, {
              insert: (table: string, values: SqlValues) => insert(db, table, values),
            }),
            version,
          ),
      },
      driver,
    ),
  );
}

beforeEach(() => {
  // The new map must be in place before `newProcess` runs, because the driver takes the map when
  // it is built.
  files = new Map();
  opens = 0;
  logged = [];
  newProcess();
});

async function tables() {
  const db = await helper.database();
  // Row id order lists the tables as they were created, which lets a test compare the first five
  // names by position.
  const rows = await db.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return rows.map(plainRow);
}

async function count(table: string): Promise<number> {
  const db = await helper.database();
  const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  // A count is never negative, so -1 for an unexpected value type cannot match an expected number
  // by accident.
  return Number(row.n.type === 'integer' ? row.n.value : -1);
}

/** Ends this process: the connection is closed so its bytes are on "disk". */
async function endProcess(): Promise<void> {
  // Does nothing when no connection was opened. The tests that call it go on with `newProcess`
  // rather than with this helper.
  await helper._database?.close();
}

describe('first start', () => {
  test('creates the five tables at version 111 and seeds the expense tables', async () => {
    const db = await helper.database({ shouldResetDatabase: true });
    expect(await db.getVersion()).toBe(111);
    expect(helper._justCreated).toBe(true);
    // the five tables of the file format come first; tables of our own follow them
    expect((await tables()).map((t) => t.name).slice(0, 5)).toEqual([
      'folders',
      'files',
      'accounts',
      'categories',
      'payments',
    ]);
    const payments = (await tables()).find((t) => t.name === 'payments')!.sql as string;
    expect(payments).toMatch(
      /description TEXT, FOREIGN KEY \(account_id\) REFERENCES accounts \(id\), FOREIGN KEY \(category_id\) REFERENCES categories \(id\)\)$/,
    );
    const columns = async (table: string) =>
      (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => plainRow(r).name);
    expect(await columns('files')).toEqual([
      'id',
      'folderId',
      'title',
      'content',
      'colorCode',
      'createDate',
      'updateDate',
    ]);

    const accounts = await db.query('accounts');
    expect(accounts.map(plainRow)).toEqual([
      {
        id: 1,
        name: 'Cash',
        holderName: '',
        accountNumber: '1234567890',
        icon: 985132,
        color: 4294198070,
        isDefault: 1,
        balance: 0,
        income: 0,
        expense: 0,
      },
    ]);
    // `plainRow` drops the storage type, so a real 0 and an integer 0 look alike in the comparison
    // above. The raw value shows that the balance is stored as a real.
    expect(accounts[0].balance.type).toBe('real');

    const categories = (await db.query('categories', { orderBy: 'id' })).map(plainRow);
    expect(categories.map((c) => [c.id, c.name, c.icon, c.color, c.isIncome])).toEqual([
      [1, 'Housing', 58152, 4294922834, 0],
      [2, 'Transportation', 57907, 4294918273, 0],
      [3, 'Food', 58674, 4292886779, 0],
      [4, 'Utilities', 57672, 4286336511, 0],
      [5, 'Insurance', 58117, 4283657726, 0],
      [6, 'Medical & Healthcare', 985004, 4282682111, 1],
      [7, 'Saving, Investing, & Debt Payments', 57522, 4282434815, 1],
      [8, 'Personal Spending', 58152, 4279828479, 0],
      [9, 'Recreation & Entertainment', 59015, 4284809178, 1],
    ]);
    expect(categories.every((c) => c.budget === 0 && c.expense === 0)).toBe(true);
    expect(await count('folders')).toBe(0);
    expect(await count('files')).toBe(0);
    expect(await count('payments')).toBe(0);
    // The reset logs this line once before it writes its rows, so the number of entries tells how
    // many resets were begun.
    expect(logged).toEqual(['gjkdbn ']);
  });

  test('without the reset flag nothing is seeded, even though the file was created', async () => {
    await helper.database();
    expect(helper._justCreated).toBe(true);
    expect(await count('accounts')).toBe(0);
    expect(await count('categories')).toBe(0);
    // the reset belongs to the opening request only
    await helper.database({ shouldResetDatabase: true });
    expect(await count('accounts')).toBe(0);
    expect(logged).toEqual([]);
  });
});

describe('later starts', () => {
  test('open the existing file without creating, deleting or seeding anything', async () => {
    const db = await helper.database({ shouldResetDatabase: true });
    await db.insert('folders', { id: 1710598000123, name: 'Shopping', colorCode: 4294198070 });
    await db.insert('payments', { account_id: 1, category_id: 2, amount: 10.5, type: 'DR' });
    await endProcess();

    // `logged` is not cleared here, so the single entry expected at the end is the first
    // process's, and the second start ran no reset although it asked for one.
    newProcess();
    const again = await helper.database({ shouldResetDatabase: true });
    expect(helper._justCreated).toBe(false);
    expect(await again.getVersion()).toBe(111);
    expect(await count('folders')).toBe(1);
    expect(await count('payments')).toBe(1);
    expect(await count('accounts')).toBe(1);
    expect(await count('categories')).toBe(9);
    expect(logged).toEqual(['gjkdbn ']);
  });

  test('a reset empties the expense tables and reseeds them, leaving the notes alone', async () => {
    const db = await helper.database({ shouldResetDatabase: true });
    await db.insert('folders', { id: 1, name: 'Notes', colorCode: 1 });
    await db.insert('files', { id: 2, folderId: 1, title: 't' });
    await db.insert('payments', { account_id: 1, category_id: 2, amount: 10.5, type: 'DR' });
    // A tenth category, so the count of 9 after the reset shows that the table was emptied before
    // the defaults were written again.
    await db.insert('categories', { name: 'Extra', icon: 1, color: 1 });
    await helper.resetDatabase();
    expect(await count('payments')).toBe(0);
    expect(await count('accounts')).toBe(1);
    expect(await count('categories')).toBe(9);
    expect(await count('folders')).toBe(1);
    expect(await count('files')).toBe(1);
  });
});

describe('one connection per process', () => {
  test('overlapping requests open the file once and get the same connection', async () => {
    // The requests start before any of them has finished. Two ask for a reset and one does not,
    // yet a single open and a single seed must serve all three.
    const [a, b, c] = await Promise.all([
      helper.database({ shouldResetDatabase: true }),
      helper.database(),
      helper.database({ shouldResetDatabase: true }),
    ]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await helper.database()).toBe(a);
    expect(opens).toBe(1);
    expect(logged).toEqual(['gjkdbn ']);
    expect(await count('categories')).toBe(9);
  });

  test('a request made while the first-run rows are written sees all of them', async () => {
    const driver = new NodeSqlDriver(files);
    let during: Promise<number> | undefined;
    helper = DatabaseHelper.withDeps({
      documentsDirectory: async () => '/docs',
      openDatabase: (path, options) => openDatabase(path, options, driver),
      // the reset has begun: another screen asks for the database now
      log: () => {
        // The promise is kept, not awaited, so the reset goes on while this request is pending. If
        // the request were let through at once it would count fewer than 9 categories; if the log
        // were never called, `during` would stay undefined and the test would fail.
        during = helper.database().then(async (db) => {
          const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM categories');
          return Number(plainRow(row).n);
        });
      },
    });
    await helper.database({ shouldResetDatabase: true });
    expect(await during).toBe(9);
  });

  test('a failed open leaves no connection and the next request tries again', async () => {
    newProcess(async () => {
      throw new Error('disk gone');
    });
    // a request made while the open is under way fails with it
    const failed = await Promise.allSettled([helper.database(), helper.database()]);
    // A request that succeeded gives `false` here, so it shows up as a mismatch.
    expect(failed.map((f) => f.status === 'rejected' && (f.reason as Error).message)).toEqual([
      'disk gone',
      'disk gone',
    ]);
    expect(opens).toBe(1);
    expect(helper._database).toBeUndefined();
    await expect(helper.database()).rejects.toThrow('disk gone');
    // The count going from 1 to 2 shows that the failed attempt is not remembered: the third
    // request opens anew.
    expect(opens).toBe(2);
  });

  test('a failing creation statement rolls back: no connection, version unchanged', async () => {
    const driver = new NodeSqlDriver(files);
    newProcess((path, options) =>
      openDatabase(
        path,
        {
          ...options,
          onCreate: async (db, version) => {
            // The real creation runs to its end first, so there are tables and seed rows to undo
            // when the duplicate `folders` table is refused.
            await options!.onCreate!(db, version);
            await db.execute('CREATE TABLE folders (id)');
          },
        },
        driver,
      ),
    );
    await expect(helper.database({ shouldResetDatabase: true })).rejects.toThrow(/already exists/);
    expect(helper._database).toBeUndefined();
    const raw = await driver.open(LIVE);
    expect(await raw.getVersion()).toBe(0);
    // An empty schema shows that the tables made before the failing statement went with it.
    expect(await raw.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);
  });

  test('a reset failure that ends the whole transaction fails the open, leaving no file', async () => {
    const driver = new NodeSqlDriver(files);
    // as a full disk does: the statement fails and SQLite rolls everything back
    newProcessWithSeedInsert(driver, async (db, table, values) => {
      if (table !== 'categories') return db.insert(table, values);
      // Ends the surrounding transaction itself, so the tables are lost along with the rows.
      // Compare the last test, where the insert merely fails and the file keeps version 111.
      await db.execute('ROLLBACK');
      throw new Error('disk full');
    });
    await expect(helper.database({ shouldResetDatabase: true })).rejects.toThrow('disk full');
    expect(helper._database).toBeUndefined();
    const raw = await driver.open(LIVE);
    expect(await raw.getVersion()).toBe(0);
  });

  test('a migration that fails on a later start closes the file, and the next request tries again', async () => {
    await helper.database();
    await endProcess();
    const driver = new NodeSqlDriver(files);
    const raw = await driver.open(LIVE);
    // The file already has its version, so creation does not run again. The table put back under
    // the same name lacks the expected columns, which makes the migrations' own query fail.
    await raw.execute('DROP TABLE quvela_migrations');
    await raw.execute('CREATE TABLE quvela_migrations (other)');
    await raw.close();

    let closed = 0;
    newProcess(async (path, options) => {
      const db = await openDatabase(path, options, driver);
      // Bound before the method is replaced, so the counting version calls the original and not
      // itself. The wrapper goes on after `openDatabase` has returned, so a count of 1 also shows
      // that the failure came after the open itself had succeeded.
      const close = db.close.bind(db);
      db.close = () => {
        closed++;
        return close();
      };
      return db;
    });
    await expect(helper.database()).rejects.toThrow(/no such column/);
    expect([closed, helper._database]).toEqual([1, undefined]);
    await expect(helper.database()).rejects.toThrow(/no such column/);
    // The second request opened the file again and closed it again, so a repeated failure leaves
    // no connection open.
    expect(closed).toBe(2);
  });

  test('a failing reset fails the opening request, but the connection stays for later ones', async () => {
    const driver = new NodeSqlDriver(files);
    // the account is written, then the first category is refused
    newProcessWithSeedInsert(driver, (db, table, values) =>
      table === 'categories' ? Promise.reject(new Error('seed refused')) : db.insert(table, values),
    );
    const [opening, waiting] = await Promise.allSettled([
      helper.database({ shouldResetDatabase: true }),
      helper.database(),
    ]);
    expect(opening.status === 'rejected' && (opening.reason as Error).message).toBe('seed refused');
    // The waiting request did not ask for the reset, so its failure is not passed on and it gets
    // the connection the helper kept.
    expect(waiting).toEqual({ status: 'fulfilled', value: helper._database });
    // Asking for the reset again does not retry the seed: the connection exists already, so the
    // open count and the log stay at one and both tables stay empty.
    const later = await helper.database({ shouldResetDatabase: true });
    expect(later).toBe(helper._database);
    expect(await later.getVersion()).toBe(111);
    expect(opens).toBe(1);
    expect(logged).toEqual(['gjkdbn ']);
    // none of the first-run rows, not half of them
    expect([await count('accounts'), await count('categories')]).toEqual([0, 0]);
  });
});
