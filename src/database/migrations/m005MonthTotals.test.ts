import { beforeEach, describe, expect, test } from 'vitest';
import type { PickedFile } from '../../platform/filePicker';
import { plainRow, sqlReal, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { deviceDatabase, deviceStorage, newDevice } from '../testDatabase.testing';
import { AccountDao } from '../dao/AccountDao';
import { PaymentDao } from '../dao/PaymentDao';
import { TransferDao } from '../dao/TransferDao';
import { CREATE_TABLES } from '../schema';
import { MIGRATIONS_TABLE, OWN_TRIGGERS, runMigrations } from '.';
import { TRANSFERS_TABLE } from './m003Transfers';
import { MONTH_TOTALS_TABLE, MONTH_TOTALS_TRIGGERS } from './m005MonthTotals';

const year2024 = { start: new Date(2024, 0, 1), end: new Date(2024, 11, 31) };
const dao = new PaymentDao(deviceDatabase);

/**
 * Rows in and out of the month pattern, all of them texts the app reads. In 2024 by text:
 * March's two, the bare "2024-03" (below "2024-03-01") and the basic "20240315" (above every
 * "2024-12-…" and below "2025-01-01"); the bare "2024" is below the range, the week date above
 * 2023's months and below it.
 */
const ROWS: [string, string, number][] = [
  ['2024-03-05 10:00:00', 'DR', 10.5],
  ['2024-03-20', 'CR', 0.2],
  ['2024-03', 'DR', 1],
  ['20240315', 'DR', 100],
  ['2024', 'DR', 1000],
  ['2023-W52-1', 'DR', 5],
];
const ROWS_2024 = { count: 4, income: 0.2, expense: 111.5 };

async function insertRows(db: SqlConnection): Promise<void> {
  for (const [datetime, type, amount] of ROWS) {
    await db.insert('payments', {
      account_id: 1,
      category_id: 1,
      amount: sqlReal(amount),
      type,
      datetime,
      title: 'x',
      description: '',
    });
  }
}

const triggerNames = async (db: SqlConnection) =>
  (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).map(
    (row) => String(plainRow(row).name),
  );

describe('restoring files without the month totals', () => {
  let picked: PickedFile | null;
  beforeEach(() => {
    picked = null;
    newDevice(() => picked);
  });

  /** The live rows with a transfer between two accounts. */
  async function liveWithTransfer(): Promise<SqlConnection> {
    const live = await deviceDatabase.database({ shouldResetDatabase: true });
    await insertRows(live);
    await live.insert('accounts', { name: 'Bank', icon: 1, color: 1, isDefault: 0 });
    const [cash, bank] = await new AccountDao(deviceDatabase).find();
    await new TransferDao(deviceDatabase).save({
      from: cash,
      to: bank,
      amount: 50,
      datetime: new Date(2024, 5, 1, 9),
      description: '',
    });
    return live;
  }

  /** A backup of the live file with `change` made to it; then the live data moves on. */
  async function backup(live: SqlConnection, change: string[]): Promise<Uint8Array> {
    const files = new NodeSqlDriver();
    files.files.set('/b.db', await live.exportBytes());
    const file = await files.open('/b.db');
    for (const statement of change) await file.execute(statement);
    await file.close();
    // so that the restored figures can only come from the file
    await live.delete('payments');
    return files.files.get('/b.db')!;
  }

  /** A backup of this app from before the month totals: the transfers are there, linked. */
  async function olderBackup(): Promise<Uint8Array> {
    return backup(await liveWithTransfer(), [
      ...[...MONTH_TOTALS_TRIGGERS.keys()].map((name) => `DROP TRIGGER ${name}`),
      `DROP TABLE ${MONTH_TOTALS_TABLE}`,
      `DELETE FROM ${MIGRATIONS_TABLE} WHERE version = 5`,
    ]);
  }

  /** Our backup after a tool dropped one of our tables, leaving the triggers that write it. */
  const droppedTable = (table: string) => async () =>
    backup(await liveWithTransfer(), [`DROP TABLE ${table}`]);

  /** A file as another installation writes it: the five tables only, no link between rows. */
  async function fiveTablesFile(): Promise<Uint8Array> {
    const outside = new NodeSqlDriver();
    const file = await outside.open('/outside.db');
    for (const statement of CREATE_TABLES) await file.execute(statement);
    await file.setVersion(111);
    await file.insert('accounts', { name: 'Cash', icon: 1, color: 1, isDefault: 1 });
    await file.insert('categories', { name: 'Food', icon: 1, color: 1, isIncome: 0 });
    await insertRows(file);
    for (const type of ['DR', 'CR']) {
      await file.insert('payments', {
        account_id: 1,
        category_id: 1,
        amount: sqlReal(50),
        type,
        datetime: '2024-06-01 09:00:00',
        title: 'Cash → Bank',
        description: '',
      });
    }
    await file.close();
    return outside.files.get('/outside.db')!;
  }

  test.each([
    ['a backup made before the month totals', olderBackup, { ...ROWS_2024, count: 5 }],
    [
      'a backup whose month totals a tool dropped',
      droppedTable(MONTH_TOTALS_TABLE),
      { ...ROWS_2024, count: 5 },
    ],
    // the transfer's rows read as two plain transactions
    [
      'a backup whose transfer links a tool dropped',
      droppedTable(TRANSFERS_TABLE),
      { count: 6, income: 50.2, expense: 161.5 },
    ],
    [
      'a file with only the five tables',
      fiveTablesFile,
      { count: 6, income: 50.2, expense: 161.5 },
    ],
  ])('%s gets them filled and kept in step', async (_name, makeFile, expected) => {
    const bytes = await makeFile();
    picked = { name: 'backup.db', read: async () => bytes };
    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    const live = await deviceDatabase.database();
    expect(await triggerNames(live)).toEqual([...OWN_TRIGGERS.keys()].sort());
    expect(await dao.totals(year2024)).toEqual(expected);

    await live.insert('payments', {
      account_id: 1,
      category_id: 1,
      amount: sqlReal(2),
      type: 'CR',
      datetime: '2024-11-30 10:00:00',
    });
    expect(await dao.totals(year2024)).toEqual({
      ...expected,
      count: expected.count + 1,
      income: expected.income + 2,
    });
  });

  test('our own file, triggers and all, restores with its month totals made anew from its rows', async () => {
    const live = await deviceDatabase.database({ shouldResetDatabase: true });
    await insertRows(live);
    // a row no write could make: the refill drops it
    const mark = `SELECT count FROM ${MONTH_TOTALS_TABLE} WHERE period = '1990-01'`;
    await live.execute(
      `INSERT INTO ${MONTH_TOTALS_TABLE} VALUES (0, '1990-01', 99, 0.0, 0.0, 0.0, 0.0)`,
    );
    const bytes = await live.exportBytes();
    await live.delete('payments');
    await live.execute(`DELETE FROM ${MONTH_TOTALS_TABLE}`);
    picked = { name: 'backup.db', read: async () => bytes };
    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    expect(await dao.totals(year2024)).toEqual(ROWS_2024);
    expect((await live.rawQuery(mark)).map(plainRow)).toEqual([]);
  });
});

describe('the repair at every open', () => {
  let db: SqlConnection;
  const marchCount = async () =>
    (
      await db.rawQuery(
        `SELECT count FROM ${MONTH_TOTALS_TABLE} WHERE kind = 0 AND period = '2024-03'`,
      )
    ).map((row) => Number(plainRow(row).count));

  beforeEach(async () => {
    db = await new NodeSqlDriver().open('/r.db');
    for (const statement of CREATE_TABLES) await db.execute(statement);
    await insertRows(db);
    await runMigrations(db);
  });

  test('leaves the table alone while its triggers stand as made', async () => {
    // a figure no write could make: had the open refilled the table, it would be gone
    await db.execute(`UPDATE ${MONTH_TOTALS_TABLE} SET count = 99 WHERE period = '2024-03'`);
    await runMigrations(db);
    expect(await marchCount()).toEqual([99]);
  });

  test.each([
    ['dropped', (name: string) => [`DROP TRIGGER ${name}`]],
    [
      'changed',
      (name: string) => [
        `DROP TRIGGER ${name}`,
        `CREATE TRIGGER ${name} AFTER INSERT ON payments BEGIN SELECT 1; END`,
      ],
    ],
  ])('refills it when a trigger was %s, as rows written meanwhile need', async (_how, change) => {
    const name = `${MONTH_TOTALS_TABLE}_payment_insert`;
    for (const statement of change(name)) await db.execute(statement);
    await db.insert('payments', { amount: sqlReal(4), type: 'DR', datetime: '2024-03-09' });
    await runMigrations(db);
    expect(await marchCount()).toEqual([3]);
    const [row] = await db.rawQuery('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
    expect(plainRow(row).sql).toBe(MONTH_TOTALS_TRIGGERS.get(name));
  });
});
