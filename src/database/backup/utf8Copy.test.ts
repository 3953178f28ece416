import { describe, expect, test } from 'vitest';
import { sqliteFile } from '../../../e2e/fixtures/sqliteFiles';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { copyUtf16Into } from './utf8Copy';

/** Tables, rows and statements that exercise every kind of record and page a file can hold. */
const CONTENT = `
CREATE TABLE "odd ""name""" (a, b);
INSERT INTO "odd ""name""" VALUES ('quoted', 1);
CREATE TABLE plain (x TEXT, y REAL, z BLOB);
INSERT INTO plain (rowid, x, y, z) VALUES (5, 'five', -1.5, X'00FF'), (-3, NULL, 0.0, X''),
  (16384, 'a varint with a 0x80 byte', 1e300, NULL);
CREATE TABLE numbers (id INTEGER PRIMARY KEY, n INTEGER);
INSERT INTO numbers (n) VALUES (0), (1), (-1), (127), (-129), (32768), (-8388609), (2147483648),
  (-140737488355329), (9007199254740991), (9007199254740993), (-9007199254740993),
  (-9223372036854775808);
CREATE TABLE later (id INTEGER PRIMARY KEY, a);
INSERT INTO later VALUES (1, 'before');
ALTER TABLE later ADD COLUMN b DEFAULT 'added';
INSERT INTO later VALUES (2, 'after', 'set');
CREATE TABLE coded (code TEXT PRIMARY KEY, v);
INSERT INTO coded VALUES ('x', 1);
CREATE TABLE computed (id INTEGER PRIMARY KEY, a INTEGER,
  twice INTEGER GENERATED ALWAYS AS (a * 2) VIRTUAL, c TEXT,
  next INTEGER GENERATED ALWAYS AS (a + 1) STORED);
INSERT INTO computed (a, c) VALUES (20, 'kept');
CREATE TABLE counted (id INTEGER PRIMARY KEY AUTOINCREMENT, v);
INSERT INTO counted (v) VALUES ('a'), ('b'), ('c');
DELETE FROM counted WHERE v = 'c';
CREATE TABLE many (id INTEGER PRIMARY KEY, t TEXT);
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
  INSERT INTO many SELECT i, printf('%.*c', i % 300, 'é') FROM n;
INSERT INTO many VALUES (9999, printf('%.20000c', 'ü'));
CREATE INDEX many_t ON many (t);
CREATE TABLE behind (id INTEGER PRIMARY KEY AUTOINCREMENT, v);
INSERT INTO behind (v) VALUES ('x'), ('y');
UPDATE sqlite_sequence SET seq = 1 WHERE name = 'behind';
CREATE VIEW short AS SELECT id FROM many WHERE length(t) < 3;
CREATE TRIGGER keep AFTER DELETE ON plain BEGIN INSERT INTO counted (v) VALUES ('gone'); END;
DELETE FROM many WHERE id BETWEEN 1000 AND 1200;
PRAGMA application_id = 7;
PRAGMA user_version = 5;
`;

/** Everything a file holds, to compare two files by. */
async function everything(db: SqlConnection) {
  const schema = (
    await db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name')
  ).map(plainRow);
  const rows: Record<string, unknown[]> = {};
  for (const { type, name } of schema) {
    if (type !== 'table') continue;
    const quoted = `"${String(name).replace(/"/g, '""')}"`;
    rows[String(name)] = (
      await db.rawQuery(`SELECT rowid AS quvela_rowid, * FROM ${quoted} ORDER BY rowid`)
    ).map(plainRow);
  }
  const [ids] = await db.rawQuery('PRAGMA application_id');
  const [check] = await db.rawQuery('PRAGMA integrity_check');
  return {
    schema,
    rows,
    ids: plainRow(ids),
    version: await db.getVersion(),
    check: plainRow(check),
  };
}

async function converted(bytes: Uint8Array): Promise<SqlConnection> {
  const target = await new NodeSqlDriver().open('/copy.db');
  await copyUtf16Into(bytes, target);
  return target;
}

describe('a UTF-16 file copied into UTF-8', () => {
  test.each([
    ['UTF-16le', "PRAGMA encoding = 'UTF-16le';"],
    ['UTF-16be on pages of 512 bytes', "PRAGMA encoding = 'UTF-16be'; PRAGMA page_size = 512;"],
    [
      'UTF-16le with auto-vacuum and free pages',
      "PRAGMA encoding = 'UTF-16le'; PRAGMA page_size = 1024; PRAGMA auto_vacuum = INCREMENTAL;",
    ],
  ])('%s holds what the same statements write into a UTF-8 file', async (_name, before) => {
    const expected = await everything(
      await new NodeSqlDriver(new Map([['/u.db', sqliteFile(CONTENT)]])).open('/u.db'),
    );
    expect(await everything(await converted(sqliteFile(CONTENT, { before })))).toEqual(expected);
  });

  test.each([
    ['a table without rowid', 'CREATE TABLE k (a PRIMARY KEY, b) WITHOUT ROWID;'],
    ['a virtual table', 'CREATE VIRTUAL TABLE words USING fts5(a);'],
  ])('with %s is refused, and nothing is written', async (_name, sql) => {
    const target = await new NodeSqlDriver().open('/copy.db');
    const bytes = sqliteFile(`CREATE TABLE t (a); INSERT INTO t VALUES (1); ${sql}`, {
      before: "PRAGMA encoding = 'UTF-16le';",
    });
    await expect(copyUtf16Into(bytes, target)).rejects.toThrow(/cannot carry/);
    expect(await target.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);
  });
});
