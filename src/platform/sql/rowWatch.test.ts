/*
 * Checks how a connection tells which rows of given tables were written: `takeChangedRows` answers
 * with row ids by table, or with null when it cannot tell. The first take for a set of tables
 * starts the watch and gives null; a later one gives what was written since and starts over. Null
 * and an empty object must stay apart, since the empty one claims that nothing changed. The tests
 * go through `NodeSqlDriver`, except one that drives a `SqlEngine` directly.
 */
import { describe, expect, test } from 'vitest';
import type { SqlConnection, SqlTasks } from './index';
import { databaseFromBytes, loadSqlite, SqlEngine } from './engine';
import { NodeSqlDriver } from './node';

const WATCHED = ['t', 'u'];
const tasks: SqlTasks = {
  addRow: async () => async (db) => db.execute("INSERT INTO t (id, v) VALUES (50, 'task')"),
};

/** A connection whose watch is on, with rows 1 to 3 in `t` and row 1 in `u` written before. */
async function watched(driver = new NodeSqlDriver(undefined, tasks)): Promise<SqlConnection> {
  // The schema serves the cases below: UNIQUE on `v` lets a replace push out another row, `u` has
  // no id column and is told by its rowid, and the trigger turns a write to `other` into one to
  // `u`.
  const db = await driver.open('/w.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
  await db.execute('CREATE TABLE u (v)');
  await db.execute('CREATE TABLE other (id INTEGER PRIMARY KEY, v)');
  await db.execute('CREATE TABLE quiet (v)');
  await db.execute(
    "CREATE TRIGGER t_log AFTER INSERT ON other BEGIN INSERT INTO u VALUES ('by trigger'); END",
  );
  await db.execute("INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')");
  await db.execute("INSERT INTO u VALUES ('x')");
  // This take switches the watch on, so the rows written above are never reported.
  expect(await db.takeChangedRows(WATCHED)).toBeNull();
  return db;
}

/**
 * The order of the ids is left open, so they are sorted before comparing, as numbers because the
 * default sort compares text. Null passes through unchanged.
 */
const sorted = (changed: Record<string, readonly number[]> | null) =>
  changed &&
  Object.fromEntries(
    Object.entries(changed).map(([t, ids]) => [t, [...ids].sort((x, y) => x - y)]),
  );

describe('the watch of changed rows', () => {
  test.each([
    ['an insert', "INSERT INTO t VALUES (7, 'g')", { t: [7] }],
    ['an update', "UPDATE t SET v = 'B' WHERE id = 2", { t: [2] }],
    ['an update that moves the row', 'UPDATE t SET id = 9 WHERE id = 2', { t: [2, 9] }],
    ['a delete', 'DELETE FROM t WHERE id = 3', { t: [3] }],
    ['a delete of every row, without WHERE', 'DELETE FROM t', { t: [1, 2, 3] }],
    ['a replace that pushes out a row', "INSERT OR REPLACE INTO t VALUES (8, 'a')", { t: [1, 8] }],
    ['a rowid table without an id column', "UPDATE u SET v = 'y'", { u: [1] }],
    ['a trigger’s write', "INSERT INTO other VALUES (1, 'o')", { u: [2] }],
    ['no row of a table not watched', 'INSERT INTO quiet VALUES (1)', {}],
  ])('tells %s', async (_name, sql, expected) => {
    // In the replace case 'a' already belongs to row 1, so row 1 goes, row 8 comes, and both are
    // told. SQLite can empty a table without visiting its rows when a DELETE has no WHERE, yet the
    // three ids are expected there too.
    const db = await watched();
    await db.execute(sql);
    expect(sorted(await db.takeChangedRows(WATCHED))).toEqual(expected);
    // each take starts the next count
    expect(await db.takeChangedRows(WATCHED)).toEqual({});
  });

  test('tells the rows a task and a transaction wrote, and those of a rolled-back one', async () => {
    const db = await watched();
    await db.runTask('addRow');
    await db.transaction(async (tx) => {
      await tx.insert('t', { id: 60, v: 'in a transaction' });
    });
    await db
      .transaction(async (tx) => {
        // Id 70 is still reported although the rollback removed the row: the answer may name rows
        // that ended up unchanged, but must not miss one that did change.
        await tx.insert('t', { id: 70, v: 'undone' });
        throw new Error('undo');
      })
      .catch(() => {});
    expect(sorted(await db.takeChangedRows(WATCHED))).toEqual({ t: [50, 60, 70] });
  });

  test.each([
    [
      'a restore wrote the file',
      async (db: SqlConnection, driver: NodeSqlDriver) => {
        // The copy holds the connection's own content, so the rows are the same afterwards;
        // replacing the file is enough for the answer to be null.
        await driver.writeTemporaryFile('/copy.db', await db.exportBytes());
        await db.restoreFrom('/copy.db');
      },
    ],
    [
      'more rows changed than a list is worth',
      (db: SqlConnection) =>
        db.execute(
          'INSERT INTO t (v) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n ' +
            "WHERE i < 60000) SELECT 'r' || i FROM n",
        ),
    ],
    ['other tables are asked for', (db: SqlConnection) => db.takeChangedRows(['t']).then(() => {})],
  ])('cannot tell once %s, and tells again from then on', async (_name, change) => {
    const driver = new NodeSqlDriver(undefined, tasks);
    const db = await watched(driver);
    await change(db, driver);
    expect(await db.takeChangedRows(WATCHED)).toBeNull();
    // Row 1 exists after all three changes. Getting just its id shows that the null take began a
    // new count with nothing left over, such as ids from the 60000 inserted rows.
    await db.execute("UPDATE t SET v = 'after' WHERE id = 1");
    expect(await db.takeChangedRows(WATCHED)).toEqual({ t: [1] });
  });

  // The driver swaps in a new engine on a restore, which would give null by itself. Here one
  // engine is kept and restored in place, so its own watch has to notice.
  test('an engine whose content a restore replaced cannot tell what changed', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(sqlite3, databaseFromBytes(sqlite3));
    const take = () => engine.run({ op: 'takeChangedRows', tables: WATCHED }).changed;
    engine.run({ op: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY)' });
    expect(take()).toBeNull();
    const source = databaseFromBytes(sqlite3, engine.exportBytes());
    source.exec('INSERT INTO t VALUES (5)');
    engine.restoreFrom(source);
    source.close();
    expect(take()).toBeNull();
    engine.run({ op: 'execute', sql: 'DELETE FROM t' });
    // Row 5 came in with the restored content, so the watch must also cover rows the engine did
    // not insert itself.
    expect(take()).toEqual({ t: [5] });
  });

  test('a connection opened anew cannot tell what was written before it', async () => {
    const driver = new NodeSqlDriver(undefined, tasks);
    const db = await watched(driver);
    await db.execute("INSERT INTO t VALUES (7, 'g')");
    await db.close();
    const reopened = await driver.open('/w.db');
    // Row 7 was written and stored but never taken; an empty object here would hide it from the
    // caller.
    expect(await reopened.takeChangedRows(WATCHED)).toBeNull();
  });
});
