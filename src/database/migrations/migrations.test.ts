import { beforeEach, describe, expect, test } from 'vitest';
import type { PickedFile } from '../../platform/filePicker';
import { openDatabase, plainRow, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { DatabaseHelper } from '../DatabaseHelper';
import { MIGRATIONS_TABLE, runMigrations, type Migration } from '.';

const table = (version: number, name: string): Migration => ({
  version,
  name,
  up: (db) => db.execute(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
});

async function recorded(db: SqlConnection): Promise<number[]> {
  const rows = await db.rawQuery(`SELECT version FROM ${MIGRATIONS_TABLE} ORDER BY version`);
  return rows.map((row) => Number(plainRow(row).version));
}

describe('running migrations', () => {
  let db: SqlConnection;
  beforeEach(async () => {
    db = await new NodeSqlDriver().open('/m.db');
  });

  test('each runs once, in number order, whatever the order of the list', async () => {
    const order: number[] = [];
    const watched = (m: Migration): Migration => ({
      ...m,
      up: async (tx) => {
        order.push(m.version);
        await m.up(tx);
      },
    });
    const list = [watched(table(2, 'b')), watched(table(1, 'a'))];
    expect(await runMigrations(db, list)).toEqual([1, 2]);
    expect(await runMigrations(db, list)).toEqual([]);
    expect(order).toEqual([1, 2]);
    expect(await recorded(db)).toEqual([1, 2]);
  });

  test('a number landed after a higher one still runs', async () => {
    await runMigrations(db, [table(3, 'c')]);
    expect(await runMigrations(db, [table(1, 'a'), table(3, 'c')])).toEqual([1]);
    expect(await recorded(db)).toEqual([1, 3]);
  });

  test('records of a newer app and their tables are left alone', async () => {
    await runMigrations(db, [table(1, 'a'), table(9, 'from_newer')]);
    await db.insert('from_newer', { id: 5 });
    expect(await runMigrations(db, [table(1, 'a')])).toEqual([]);
    expect(await recorded(db)).toEqual([1, 9]);
    expect(await db.rawQuery('SELECT id FROM from_newer')).toHaveLength(1);
  });

  test('a failing migration rolls back every step of the run', async () => {
    const broken: Migration = {
      version: 2,
      name: 'broken',
      up: (tx) => tx.execute('CREATE TABLE a (id INTEGER PRIMARY KEY)'),
    };
    await expect(runMigrations(db, [table(1, 'a'), broken])).rejects.toThrow();
    const names = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(names.map((r) => plainRow(r).name)).toEqual([]);
  });
});

describe('the app applies them', () => {
  let driver: NodeSqlDriver;
  let picked: PickedFile | null;
  beforeEach(() => {
    driver = new NodeSqlDriver();
    picked = null;
    DatabaseHelper.instance = DatabaseHelper.withDeps({
      documentsDirectory: async () => '/docs',
      openDatabase: (path, options) => openDatabase(path, options, driver),
      log: () => {},
      files: () => driver,
      filePicker: () => ({ pickFile: async () => picked }),
    });
  });

  test('at open, so a new file has the record table', async () => {
    const db = await DatabaseHelper.instance.database();
    expect(await db.rawQuery(`SELECT * FROM ${MIGRATIONS_TABLE}`)).toEqual([]);
  });

  test('a restored file with only the five tables arrives with our tables', async () => {
    // as another installation writes it: the five tables only, SQLite's default page size
    const outside = new NodeSqlDriver();
    const file = await outside.open('/outside.db');
    const live = await DatabaseHelper.instance.database();
    for (const row of await live.rawQuery(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'quvela_%' ORDER BY rowid",
    )) {
      await file.execute(String(plainRow(row).sql));
    }
    await file.setVersion(111);
    await file.insert('folders', { id: 3, name: 'Old', colorCode: 1 });
    await file.close();
    picked = { name: 'old.db', read: async () => outside.files.get('/outside.db')! };

    expect(await DatabaseHelper.instance.restoreDatabase()).toEqual({ kind: 'restored' });
    const names = await live.rawQuery(
      `SELECT name FROM sqlite_master WHERE name = '${MIGRATIONS_TABLE}'`,
    );
    expect(names).toHaveLength(1);
    expect((await live.query('folders')).map(plainRow)).toEqual([
      { id: 3, name: 'Old', colorCode: 1 },
    ]);
  });
});
