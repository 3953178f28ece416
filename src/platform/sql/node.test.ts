/*
 * Runs the SQL layer on real SQLite through `NodeSqlDriver`, whose files are byte arrays in a map,
 * and checks what callers get back. Values go in by bound arguments and come out as typed cells,
 * which the `read…` functions check and `plainRow` unwraps. A new driver in each test means an
 * empty map, so tests can reuse paths without seeing one another's data. Where a test opens a path
 * twice it keeps one driver and closes the first connection, because closing is what writes the
 * bytes back. Several tests issue calls without awaiting them, to pin down the order in which the
 * connection's queue runs them.
 */
import { describe, expect, test } from 'vitest';
import {
  openDatabase,
  plainRow,
  readInteger,
  readReal,
  readText,
  sqlReal,
  type SqlArg,
  type SqlConnection,
  type SqlTasks,
} from './index';
import { NodeSqlDriver } from './node';

/**
 * Column `a` has no declared type, so SQLite stores there what was bound without converting it;
 * `i`, `r` and `s` have an affinity that may convert.
 */
async function freshDb(): Promise<SqlConnection> {
  const db = await new NodeSqlDriver().open('/t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, a)');
  return db;
}

describe('text comes back as it was stored', () => {
  test.each([
    ['a leading byte order mark', '\uFEFFTea'],
    ['a byte order mark alone', '\uFEFF'],
    ['two of them', '\uFEFF\uFEFFx'],
    ['an empty text', ''],
    ['a NUL inside', 'a\u0000b'],
    ['letters of every width', 'Ü ✓ नमस्ते 😀'],
  ])('%s', async (_name, text) => {
    const db = await freshDb();
    await db.insert('t', { s: text });
    const [row] = await db.rawQuery('SELECT s, length(CAST(s AS BLOB)) AS bytes FROM t');
    expect(readText(row, 's')).toBe(text);
    expect(readInteger(row, 'bytes')).toBe(new TextEncoder().encode(text).length);
  });
});

describe('values keep their SQLite type', () => {
  test.each([
    ['an ARGB colour', 4294967295, 'integer'],
    ['a millisecond id', 1710598000123, 'integer'],
    ['a whole real', sqlReal(2), 'real'],
    ['a fraction', 2.5, 'real'],
    ['text that looks like a number', '42', 'text'],
    ['NULL', null, 'null'],
    ['a 64-bit integer beyond JS range', 9007199254740993n, 'integer'],
    ['bytes', new Uint8Array([0, 255, 7]), 'blob'],
    ['no bytes', new Uint8Array(0), 'blob'],
  ])('%s in an untyped column', async (_name, value, type) => {
    // With no affinity on `a`, the stored type depends on the binding alone: '42' stays text, and
    // 2 becomes a real only because `sqlReal` marks it. 4294967295 does not fit a signed 32-bit
    // integer and must still arrive as an integer, not as a real.
    const db = await freshDb();
    await db.insert('t', { a: value });
    const [row] = await db.rawQuery('SELECT a FROM t');
    expect(row.a.type).toBe(type);
    // The exact value matters for these two: 9007199254740993 is 2^53 + 1, which a JS number would
    // round to 9007199254740992, so it has to come back as a bigint.
    if (typeof value === 'bigint' || value instanceof Uint8Array) {
      expect(row.a).toEqual({ type, value });
    }
  });

  test('a query that fails part way gives SQLite’s error, and the next one runs', async () => {
    const db = await freshDb();
    await db.insert('t', { i: 1 });
    // The smallest 64-bit integer has no positive counterpart, so `abs` overflows on it. Row 1
    // yields 1 first, so the error arises while stepping through the rows and not while preparing
    // the statement.
    await db.insert('t', { i: -9223372036854775808n });
    await expect(db.rawQuery('SELECT abs(i) AS v FROM t ORDER BY id')).rejects.toThrow(
      /integer overflow/,
    );
    expect(await db.query('t')).toHaveLength(2);
  });

  test('column affinity applies: a whole number written to REAL reads back as a real', async () => {
    const db = await freshDb();
    await db.insert('t', { i: 7, r: 100, s: 'x' });
    const [row] = await db.query('t');
    expect(readInteger(row, 'i')).toBe(7);
    expect(readReal(row, 'r')).toBe(100);
    expect(readText(row, 's')).toBe('x');
    expect(row.a).toEqual({ type: 'null' });
    // The readers check the stored type and convert nothing: 100 went into a REAL column and
    // became 100.0, so reading it as an integer is refused although the number is whole.
    expect(() => readInteger(row, 'r')).toThrow(/must be an integer, not real/);
    expect(() => readReal(row, 'i')).toThrow(/must be a real, not integer/);
    expect(() => readText(row, 'a')).toThrow(/must be text, not null/);
  });
});

describe('statements', () => {
  test('insert, update, delete and query with bound values', async () => {
    const db = await freshDb();
    expect(await db.insert('t', { i: 1, s: "it's" })).toBe(1);
    expect(await db.insert('t', { i: 2, s: 'b' })).toBe(2);
    // An insert answers with the row's id, here one given by the caller and wider than 32 bits, so
    // the count in the reply must not be cut to an int.
    expect(await db.insert('t', { id: 1710598000123, i: 3 })).toBe(1710598000123);
    // The answer is the number of rows matched: those with `i` 2 and 3.
    expect(await db.update('t', { s: 'changed' }, 'i >= ?', [2])).toBe(2);
    // columns left out of an update keep their value
    const rows = await db.query('t', { where: 'i < ?', whereArgs: [3], orderBy: 'id DESC' });
    expect(rows.map(plainRow)).toEqual([
      { id: 2, i: 2, r: null, s: 'changed', a: null },
      { id: 1, i: 1, r: null, s: "it's", a: null },
    ]);
    expect(await db.delete('t', 'id = ?', [2])).toBe(1);
    // Without a condition the whole table is emptied; ids 1 and 1710598000123 are left at this
    // point, hence 2.
    expect(await db.delete('t')).toBe(2);
    expect(await db.query('t')).toEqual([]);
  });

  test('a value can never change the SQL text, and names are quoted', async () => {
    const db = await freshDb();
    // Pasted into the SQL, this text would end the literal and drop the table. Bound as a value it
    // is just stored, and the LIKE below finds it again.
    await db.insert('t', { s: "x'); DROP TABLE t; --" });
    // Inside a quoted SQL name a doubled quote stands for one, so the table is called `odd
    // "name"`. `insert` and `query` take that bare name and have to do the quoting themselves.
    await db.execute('CREATE TABLE "odd ""name""" (v)');
    await db.insert('odd "name"', { v: 1 });
    expect(await db.rawQuery('SELECT s FROM t WHERE s LIKE ?', ['%DROP%'])).toHaveLength(1);
    expect(await db.query('odd "name"')).toHaveLength(1);
  });

  test('errors reach the caller and the connection keeps working', async () => {
    const db = await freshDb();
    await db.insert('t', { id: 5 });
    await expect(db.insert('t', { id: 5 })).rejects.toThrow(/UNIQUE constraint/);
    await expect(db.rawQuery('SELECT nope FROM t')).rejects.toThrow(/no such column/);
    // SQLite treats a placeholder without a value as NULL, so `1 + NULL` would quietly give NULL
    // if the counts were not compared.
    await expect(db.rawQuery('SELECT ? + ?', [1])).rejects.toThrow(/2 placeholders but 1/);
    // The refusal has to come before the first statement runs: had the DELETE been carried out,
    // the row with id 5 would be missing in the next check.
    await expect(db.execute('DELETE FROM t; DROP TABLE t')).rejects.toThrow(/one SQL statement/);
    expect(await db.query('t')).toHaveLength(1);
  });

  test('a raw query of a statement without result columns runs it and gives no rows', async () => {
    const db = await freshDb();
    await db.insert('t', { i: 1 });
    // Both calls resolve to an empty list whether or not a row matched, so the last line reads the
    // table to see that the UPDATE took effect.
    expect(await db.rawQuery('UPDATE t SET i = ? WHERE i = ?', [2, 1])).toEqual([]);
    expect(await db.rawQuery('DELETE FROM t WHERE i = ?', [3])).toEqual([]);
    expect((await db.query('t')).map((row) => plainRow(row).i)).toEqual([2]);
  });

  test('user version and close', async () => {
    const db = await freshDb();
    expect(await db.getVersion()).toBe(0);
    await db.setVersion(111);
    expect(await db.getVersion()).toBe(111);
    await db.close();
    await expect(db.query('t')).rejects.toThrow(/closed/);
  });
});

describe('transactions', () => {
  test('statements issued on the connection during a transaction wait until it ends', async () => {
    const db = await freshDb();
    const order: string[] = [];
    // The 5 ms pause leaves the connection idle in the middle of the transaction, which gives the
    // outside insert its chance to slip between the two rows if it were not held back.
    const tx = db.transaction(async (t) => {
      await t.insert('t', { s: 'in 1' });
      await new Promise((r) => setTimeout(r, 5));
      await t.insert('t', { s: 'in 2' });
      order.push('tx');
    });
    // Issued on `db` while the transaction is still open, and not awaited on its own. Its row must
    // get the last id, after 'in 2'.
    const outside = db.insert('t', { s: 'outside' }).then(() => order.push('outside'));
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx', 'outside']);
    const rows = await db.query('t', { orderBy: 'id' });
    expect(rows.map((r) => readText(r, 's'))).toEqual(['in 1', 'in 2', 'outside']);
  });

  test('a failing transaction is rolled back, and later statements still run in order', async () => {
    const db = await freshDb();
    await db.insert('t', { s: 'kept' });
    const failing = db.transaction(async (t) => {
      await t.insert('t', { s: 'gone' });
      throw new Error('boom');
    });
    // Queued before the transaction's failure is known. It must run after the rollback, so it sees
    // 'kept' and not 'gone', and the failure must not reject it too.
    const after = db.query('t');
    await expect(failing).rejects.toThrow('boom');
    expect((await after).map((r) => readText(r, 's'))).toEqual(['kept']);
  });

  test('the executor of an ended transaction refuses statements', async () => {
    const db = await freshDb();
    // The type is taken from `transaction` itself: the first parameter of the callback it accepts.
    // The test keeps that object past the callback's end, when its statements would otherwise run
    // outside the transaction they were meant for.
    let leaked: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | undefined;
    await db.transaction(async (t) => void (leaked = t));
    await expect(leaked!.query('t')).rejects.toThrow(/ended/);
  });
});

describe('openDatabase', () => {
  // Asks for nothing but `execute`, so it fits whatever richer object `openDatabase` hands to the
  // creation step.
  const create = async (db: { execute: (sql: string) => Promise<void> }) => {
    await db.execute('CREATE TABLE x (id INTEGER PRIMARY KEY)');
  };

  test('a new file gets the creation step and the version in one go', async () => {
    const driver = new NodeSqlDriver();
    const db = await openDatabase('/a.db', { version: 111, onCreate: create }, driver);
    expect(await db.getVersion()).toBe(111);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'x'")).toHaveLength(1);
  });

  test('a file at another version only gets its version set', async () => {
    const driver = new NodeSqlDriver();
    const first = await driver.open('/a.db');
    // Setting the version counts as a write, so the close that follows stores the file. Without
    // that close the second open would find no bytes, see version 0 and run the creation step.
    await first.setVersion(110);
    await first.close();
    let created = false;
    const db = await openDatabase(
      '/a.db',
      { version: 111, onCreate: async () => void (created = true) },
      driver,
    );
    expect(created).toBe(false);
    expect(await db.getVersion()).toBe(111);
  });

  test('a failing creation step rolls back, closes the file and passes the error on', async () => {
    const driver = new NodeSqlDriver();
    const failing = async (db: { execute: (sql: string) => Promise<void> }) => {
      await create(db);
      // Fails on purpose after the same table was created successfully, so there is work for the
      // rollback to undo. An empty `sqlite_master` after reopening shows that the first CREATE was
      // undone as well.
      await db.execute('CREATE TABLE x (id)');
    };
    await expect(
      openDatabase('/a.db', { version: 111, onCreate: failing }, driver),
    ).rejects.toThrow(/already exists/);
    const again = await driver.open('/a.db');
    expect(await again.getVersion()).toBe(0);
    expect(await again.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);
  });

  test('without a version the file is opened as it is', async () => {
    const db = await openDatabase('/plain.db', {}, new NodeSqlDriver());
    expect(await db.getVersion()).toBe(0);
  });
});

describe('whole-file copies', () => {
  test('a copy taken in line holds what was issued before it and nothing after', async () => {
    const driver = new NodeSqlDriver();
    const db = await driver.open('/live.db');
    await db.execute('CREATE TABLE t (v)');
    // The insert, the export and the second insert are issued without awaiting in between, so the
    // queue alone decides what the copy holds: the row 1 and not the row 2.
    void db.insert('t', { v: 1 });
    const copy = db.exportBytes();
    void db.insert('t', { v: 2 });
    await driver.writeTemporaryFile('/copy.db', await copy);
    const opened = await driver.open('/copy.db');
    expect((await opened.query('t')).map(plainRow)).toEqual([{ v: 1 }]);
  });

  test.each([
    ['a missing file', async () => {}],
    ['an empty file', (d: NodeSqlDriver) => d.writeTemporaryFile('/src.db', new Uint8Array(0))],
  ])('replacing the content with %s fails and keeps the content', async (_name, prepare) => {
    const driver = new NodeSqlDriver();
    const db = await driver.open('/live.db');
    await db.execute('CREATE TABLE t (v)');
    await db.insert('t', { v: 1 });
    await prepare(driver);
    // The two cases fail at different points: a missing path at the driver's lookup, while an
    // empty byte array passes that lookup and is refused later. The live engine is replaced only
    // after a complete restore, so its row survives both.
    await expect(db.restoreFrom('/src.db')).rejects.toThrow(/No such file|empty file/);
    expect((await db.query('t')).map(plainRow)).toEqual([{ v: 1 }]);
  });
});

// 512 and 65536 are the smallest and largest page sizes SQLite allows.
test.each([512, 4096, 65536])(
  'the content of a file with pages of %i bytes replaces the content of another',
  async (pageSize) => {
    const driver = new NodeSqlDriver();
    const source = await driver.open('/src.db');
    await source.execute(`PRAGMA page_size = ${pageSize}`);
    await source.execute('CREATE TABLE t (v)');
    await source.insert('t', { v: 'restored' });
    // The close puts the source's bytes into the driver's map, which is where `restoreFrom` looks
    // the path up.
    await source.close();
    const db = await driver.open('/live.db');
    await db.execute('CREATE TABLE old (v)');
    await db.insert('old', { v: 1 });

    await db.restoreFrom('/src.db');
    expect((await db.query('t')).map(plainRow)).toEqual([{ v: 'restored' }]);
    expect(plainRow((await db.rawQuery('PRAGMA page_size'))[0]).page_size).toBe(pageSize);
    // A write after the restore, then close and reopen: the two rows show that the connection went
    // on with the restored content and that closing stored that content, not the replaced one.
    await db.insert('t', { v: 'later' });
    await db.close();
    const reopened = await driver.open('/live.db');
    expect((await reopened.query('t')).map(plainRow)).toHaveLength(2);
  },
);

describe('tasks', () => {
  // A task has two steps: the outer function delivers the task, the inner one does the work with
  // the connection it is given. In `count` the throw comes after the insert, so the row is there
  // to be rolled back.
  const tasks: SqlTasks = {
    // counts the rows, then stores one more in a transaction of its own
    count: async () => async (db, input) => {
      const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM t');
      await db.transaction(async (tx) => {
        await tx.insert('t', { v: String(input) });
        if (input === 'fail') throw new Error('task failed');
      });
      return { before: plainRow(row).n, bytes: new Uint8Array([1, 2, 3]) };
    },
    close: async () => async (db) => db.close(),
  };

  async function withTasks() {
    const db = await new NodeSqlDriver(undefined, tasks).open('/t.db');
    await db.execute('CREATE TABLE t (v)');
    return db;
  }

  test('a task runs in issue order, after a transaction issued before it', async () => {
    const db = await withTasks();
    const earlier = db.transaction(async (tx) => {
      await tx.insert('t', { v: 'a' });
      await tx.insert('t', { v: 'b' });
    });
    // Issued while `earlier` is still running, yet it has to count both of its rows, hence
    // `before` is 2. The insert issued next waits for the task, including the task's own
    // transaction, so 'later' comes last.
    const result = db.runTask<{ before: number; bytes: Uint8Array }>('count', 'c');
    void db.insert('t', { v: 'later' });
    await earlier;
    expect(await result).toEqual({ before: 2, bytes: new Uint8Array([1, 2, 3]) });
    expect((await db.query('t')).map((r) => readText(r, 'v'))).toEqual(['a', 'b', 'c', 'later']);
  });

  test.each([
    ['a name it does not offer', 'missing', /offers no task "missing"/],
    ['a task whose transaction fails', 'count', /task failed/],
    ['a task that would close the file', 'close', /cannot close/],
  ])('%s fails and leaves the rows as they were', async (_, name, error) => {
    const db = await withTasks();
    await db.insert('t', { v: 'kept' });
    // The input 'fail' matters to `count` alone; the unknown name never reaches a task, and
    // `close` ignores its input.
    await expect(db.runTask(name, 'fail')).rejects.toThrow(error);
    expect((await db.query('t')).map((r) => readText(r, 'v'))).toEqual(['kept']);
  });
});

describe('direct statements of a task', () => {
  // Chosen around the edges of number and text handling: both sides of the signed 32-bit limits,
  // an integer past 2^53, whole numbers with and without the real mark, and a long text of 5004
  // UTF-8 bytes whose last character takes four.
  const VALUES: SqlArg[] = [
    0,
    -0,
    2147483647,
    2147483648,
    -2147483649,
    4294967295,
    9007199254740993n,
    2.5,
    1e21,
    -1e-7,
    sqlReal(2),
    '',
    '42',
    '\uFEFFTea',
    'a\u0000b',
    'Ü ✓ नमस्ते 😀',
    'x'.repeat(5000) + '😀',
    null,
    new Uint8Array([0, 255, 7]),
  ];
  const tasks: SqlTasks = {
    // each value into `t` by one prepared statement; a row of the wrong length fails them all
    bind: async () => async (db, input, direct) =>
      db.transaction(async () => {
        // Runs inside the open transaction although it does not use the transaction's executor, so
        // an error thrown here rolls back the rows already written.
        direct.runEach('INSERT INTO t (a, r) VALUES (?, ?)', input as SqlArg[][]);
      }),
    read: async () => async (_db, _input, direct) => {
      const cells: unknown[] = [];
      // Rowids start at 1 here, so the bound 0 lets all rows through while still exercising an
      // argument. Cells are copied out within the callback, for the row it is called with.
      // Integers and reals share the `number` branch, which has no case for bytes.
      direct.eachRow('SELECT a FROM t WHERE rowid > ? ORDER BY rowid', [0], (row) => {
        const type = row.type(0);
        cells.push([type, type === 'text' ? row.text(0) : type === 'null' ? null : row.number(0)]);
      });
      return cells;
    },
  };
  const withTasks = async () => {
    const db = await new NodeSqlDriver(undefined, tasks).open('/t.db');
    await db.execute('CREATE TABLE t (a, r REAL)');
    await db.execute('CREATE TABLE u (a, r REAL)');
    return db;
  };
  // `typeof` reports the storage type, so an integer 2 and a real 2.0 count as different even
  // where their values would compare equal. The table name is pasted in because SQL cannot bind
  // names.
  const typed = (db: SqlConnection, table: string) =>
    db.rawQuery(`SELECT a, typeof(a) AS type, r, typeof(r) AS rtype FROM ${table} ORDER BY rowid`);

  test('store every kind of value exactly as an insert does', async () => {
    const db = await withTasks();
    // Two rounds over one prepared statement: first each value in both columns, then each value
    // beside a constant 1. `u` gets the same rows through ordinary inserts, and the tables must
    // match in value and type.
    await db.runTask('bind', [...VALUES.map((v) => [v, v]), ...VALUES.map((v) => [v, 1])]);
    for (const v of [...VALUES.map((v) => [v, v]), ...VALUES.map((v) => [v, 1])]) {
      await db.insert('u', { a: v[0], r: v[1] });
    }
    expect(await typed(db, 't')).toEqual(await typed(db, 'u'));
  });

  test('read each cell in place as the row objects hold it', async () => {
    const db = await withTasks();
    // Bytes have no branch in the `read` task, and `number` could not hold 9007199254740993
    // exactly, so both kinds are left out.
    const plain = VALUES.filter((v) => !(v instanceof Uint8Array) && typeof v !== 'bigint');
    for (const v of plain) await db.insert('t', { a: v });
    const rows = await db.rawQuery('SELECT a FROM t ORDER BY rowid');
    expect(await db.runTask('read')).toEqual(
      rows.map(({ a }) => [a.type, a.type === 'null' ? null : a.value]),
    );
  });

  test.each([
    ['a row of the wrong length', [[1, 1], [2]], /2 placeholders but 1/],
    [
      'a value the table refuses',
      [
        [1, 1],
        [2, 13],
      ],
      /CHECK constraint failed/,
    ],
  ])('stop at %s and store none of them', async (_, rows, error) => {
    const db = await withTasks();
    await db.execute('DROP TABLE t');
    // `r` is REAL, so 13 is stored as 13.0 and still breaks the CHECK. In both cases the first row
    // is acceptable by itself; an empty table afterwards means it was not kept either.
    await db.execute('CREATE TABLE t (a, r REAL CHECK (r <> 13))');
    await expect(db.runTask('bind', rows)).rejects.toThrow(error);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
    // the connection goes on
    await db.runTask('bind', [[1, 1]]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([
      { n: { type: 'integer', value: 1 } },
    ]);
  });
});
