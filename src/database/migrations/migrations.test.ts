/*
 * Tests the migration runner by itself, then as the app uses it at open and on a restore. The
 * first group passes small made-up lists to runMigrations on a fresh database and compares the
 * versions it returns with those recorded in the migrations table. The second group starts from a
 * new device and gives restoreDatabase a picked file, built by the sqlite3 tool, exported by the
 * app or written through a second driver. Those tests must set picked before they restore, and
 * then check what the live database holds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import type { PickedFile } from '../../platform/filePicker';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { deviceDatabase, deviceStorage, newDevice } from '../testDatabase.testing';
import { TrashService } from '../service/TrashService';
import { MIGRATIONS, MIGRATIONS_TABLE, runMigrations, type Migration } from '.';
import { TRASH_TABLE } from './m001Trash';

const table = (version: number, name: string): Migration => ({
  version,
  name,
  // Without IF NOT EXISTS a second run on the same database throws, so a migration that is wrongly
  // repeated cannot go unnoticed.
  up: (db) => db.execute(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
});

async function recorded(db: SqlConnection): Promise<number[]> {
  // The query sorts, so this shows which versions are recorded but not the order they ran in.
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
    // Wraps up to note the moment a migration really runs. The list below gives 2 before 1, yet
    // order must read 1, 2, and the second call must add nothing to it.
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
    // Version 1 is below the recorded 3 and still runs, so what counts is whether a version is
    // recorded, not whether it is above the highest one. Version 3 is listed again but not
    // returned.
    expect(await runMigrations(db, [table(1, 'a'), table(3, 'c')])).toEqual([1]);
    expect(await recorded(db)).toEqual([1, 3]);
  });

  test('records of a newer app and their tables are left alone', async () => {
    await runMigrations(db, [table(1, 'a'), table(9, 'from_newer')]);
    await db.insert('from_newer', { id: 5 });
    // This list lacks version 9, as an older app's would; its record and the row in its table must
    // both survive the run.
    expect(await runMigrations(db, [table(1, 'a')])).toEqual([]);
    expect(await recorded(db)).toEqual([1, 9]);
    expect(await db.rawQuery('SELECT id FROM from_newer')).toHaveLength(1);
  });

  test('a failing migration rolls back every step of the run', async () => {
    const broken: Migration = {
      version: 2,
      name: 'broken',
      // Table a already exists from version 1 of the same run, so this statement throws.
      up: (tx) => tx.execute('CREATE TABLE a (id INTEGER PRIMARY KEY)'),
    };
    await expect(runMigrations(db, [table(1, 'a'), broken])).rejects.toThrow();
    const names = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    // An empty list means that the migrations table is gone as well as table a, so creating it is
    // part of what a failed run rolls back.
    expect(names.map((r) => plainRow(r).name)).toEqual([]);
  });
});

describe('the app applies them', () => {
  let picked: PickedFile | null;
  beforeEach(() => {
    picked = null;
    // Passed as a function, not a value, so that a file which a test assigns to picked later is
    // the one seen.
    newDevice(() => picked);
  });

  test('at open, so a new file has every one recorded', async () => {
    const db = await deviceDatabase.database();
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 2.
    expect(await recorded(db)).toEqual(MIGRATIONS.map((m) => m.version).sort((a, b) => a - b));
  });

  test('a new file has an empty trash', async () => {
    const db = await deviceDatabase.database();
    expect(await db.rawQuery(`SELECT * FROM ${TRASH_TABLE}`)).toEqual([]);
  });

  /** The five tables' statements, as the app writes them. */
  async function fiveTables(): Promise<string[]> {
    const live = await deviceDatabase.database();
    const rows = await live.rawQuery(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'quvela_%' ORDER BY rowid",
    );
    return rows.map((row) => String(plainRow(row).sql));
  }

  test('a file made by the sqlite3 tool, with another page size and only the five tables, restores and gains the trash', async () => {
    const work = mkdtempSync(join(tmpdir(), 'quvela-five-'));
    try {
      const path = join(work, 'five.db');
      // The page size comes first because SQLite applies it only while the file has no content
      // yet. The inserts without column names rely on the column order of the table statements.
      const sql = [
        'PRAGMA page_size = 1024;',
        ...(await fiveTables()).map((statement) => statement + ';'),
        'PRAGMA user_version = 111;',
        "INSERT INTO folders VALUES (3, 'Old', 1);",
        // a file without any account is refused: the expenses could not be shown
        "INSERT INTO accounts (name, icon, color, isDefault) VALUES ('Cash', 1, 1, 1);",
        "INSERT INTO files VALUES (7, 3, 'Kept', '<p>x</p>', 2, '2024-01-02T03:04:05.000', '2024-01-02T03:04:05.000');",
      ].join('\n');
      const made = spawnSync('sqlite3', [path], { input: sql, encoding: 'utf8' });
      // The status is null if the tool could not be started, which fails here too; stderr is shown
      // as the message.
      expect(made.status, made.stderr).toBe(0);
      const bytes = new Uint8Array(readFileSync(path));
      picked = { name: 'five.db', read: async () => bytes };

      expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
      const live = await deviceDatabase.database();
      expect(await recorded(live)).toEqual(MIGRATIONS.map((m) => m.version).sort((a, b) => a - b));
      expect(await new TrashService(deviceDatabase).getTrash()).toEqual([]);
      expect((await live.query('files')).map((row) => plainRow(row).title)).toEqual(['Kept']);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  test('a backup with notes in the trash restores them in the trash', async () => {
    const live = await deviceDatabase.database();
    await live.insert('folders', { id: 3, name: 'Old', colorCode: 1 });
    await live.insert('accounts', { name: 'Cash', icon: 1, color: 1, isDefault: 1 });
    await live.insert('files', {
      id: 7,
      folderId: 3,
      title: 'Gone',
      content: '<p>x</p>',
      colorCode: 2,
      createDate: '2024-01-02T03:04:05.000',
      updateDate: '2024-01-02T03:04:05.000',
    });
    const trash = new TrashService(deviceDatabase);
    await trash.moveToTrash([7]);
    // The backup is taken while note 7 is in the trash. The two steps after it take the note out
    // of the live trash and then delete it, so a note found there after the restore can only come
    // from the backup.
    const backup = await live.exportBytes();
    await trash.restore([7]);
    await live.delete('files');

    picked = { name: 'backup.db', read: async () => backup };
    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    expect((await trash.getTrash()).map((t) => [t.note.title, t.folderName])).toEqual([
      ['Gone', 'Old'],
    ]);
    // The note must come back in the trash alone, not among the notes as well.
    expect(await live.query('files')).toEqual([]);
  });

  test('a restored file with only the five tables arrives with our tables', async () => {
    // as another installation writes it: the five tables only, SQLite's default page size
    const outside = new NodeSqlDriver();
    const file = await outside.open('/outside.db');
    const live = await deviceDatabase.database();
    for (const row of await live.rawQuery(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'quvela_%' ORDER BY rowid",
    )) {
      await file.execute(String(plainRow(row).sql));
    }
    await file.setVersion(111);
    await file.insert('folders', { id: 3, name: 'Old', colorCode: 1 });
    await file.insert('accounts', { name: 'Cash', icon: 1, color: 1, isDefault: 1 });
    await file.close();
    picked = { name: 'old.db', read: async () => outside.files.get('/outside.db')! };

    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    // There is no filter on the type, so a table and an index both count; two rows mean that both
    // names exist, though the picked file was made with neither.
    const names = await live.rawQuery(
      `SELECT name FROM sqlite_master WHERE name IN ('${MIGRATIONS_TABLE}', 'payments_datetime')`,
    );
    expect(names).toHaveLength(2);
    expect((await live.query('folders')).map(plainRow)).toEqual([
      { id: 3, name: 'Old', colorCode: 1 },
    ]);
  });
});
