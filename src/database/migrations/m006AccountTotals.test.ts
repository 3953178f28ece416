/*
 * Checks that the balances kept by the account totals and their triggers agree with sums taken
 * afresh from `payments`. The first group drives one database through the DAOs, the CSV import and
 * a reset, reading the balances through `AccountDao` and comparing them with `fullSumBalances` as
 * it goes. The second starts from files whose totals are absent, emptied or out of step, and
 * expects the migration, the restore or the repair to fill them and later writes to move them. The
 * module's variables are set anew before each test, and the steps inside a test build on one
 * another.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { IconData } from '../../model/IconData';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import type { PickedFile } from '../../platform/filePicker';
import { MemoryPublicFolder } from '../../platform/publicFolder/memory';
import { plainRow, sqlReal, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { TransactionsCsv } from '../csv/TransactionsCsv';
import { AccountDao } from '../dao/AccountDao';
import { CategoryDao } from '../dao/CategoryDao';
import { PaymentDao } from '../dao/PaymentDao';
import { RecurringDao } from '../dao/RecurringDao';
import { TransferDao } from '../dao/TransferDao';
import { DatabaseHelper } from '../DatabaseHelper';
import { CREATE_TABLES } from '../schema';
import { deviceStorage, fullSumBalances, newDevice } from '../testDatabase.testing';
import { MIGRATIONS, MIGRATIONS_TABLE, runMigrations } from '.';
import { ACCOUNT_TOTALS_TABLE, ACCOUNT_TOTALS_TRIGGERS } from './m006AccountTotals';

let helper: DatabaseHelper;
let accounts: AccountDao;
let payments: PaymentDao;
let transfers: TransferDao;

/**
 * Balances in the order `find` gives the accounts, so the expected arrays below go by position: in
 * the long test Cash, Bank, Spare.
 */
const balances = async () => (await accounts.find({ withSummery: true })).map((a) => a.balance);

/** The kept balances, to the last few bits those of one aggregate over all rows. */
async function expectFullSums(db: SqlConnection, label: string): Promise<void> {
  // The lengths are compared first because the loop walks `kept` alone: an account missing from it
  // would otherwise pass unnoticed. Nine digits means a difference below 0.0000000005, enough to
  // forgive a different order of additions but not a lost or doubled row.
  const kept = await balances();
  const full = await fullSumBalances(db);
  expect(kept.length, label).toBe(full.length);
  kept.forEach((balance, i) => expect(balance, `${label}, account ${i}`).toBeCloseTo(full[i], 9));
}

const newAccount = (name: string) =>
  new Account({
    name,
    holderName: '',
    accountNumber: '',
    icon: new IconData(0xe84f),
    color: 0xff2196f3,
    isDefault: false,
  });

let picked: PickedFile | null;
let folder: MemoryPublicFolder;
let db: SqlConnection;

// The picker is handed over as a closure over `picked`, so a test can choose its file long after
// the device is made. The clock is fixed because the backup's folder is named by it, and a test
// below looks that folder up. The reset leaves Cash as the sole account, which the raw inserts
// below count on as id 1.
beforeEach(async () => {
  picked = null;
  folder = new MemoryPublicFolder();
  // a new device with a Documents folder, for the backups
  newDevice(() => picked, {
    publicFolder: () => folder,
    now: () => new Date(2024, 2, 16, 14, 5, 9),
  });
  helper = deviceStorage().databaseHelper;
  accounts = new AccountDao(helper);
  payments = new PaymentDao(helper);
  transfers = new TransferDao(helper);
  db = await helper.database({ shouldResetDatabase: true });
});

/**
 * The two rows sharing transfer id 7 are the sides of one transfer, 500 from Savings to Cash. No
 * earlier step makes an account named Savings.
 */
const CSV =
  'date,title,amount,type,category,account,note,transfer id\r\n' +
  '2024-03-05T10:00:00,Rent,0.1,expense,Housing,Cash,,\r\n' +
  '2024-03-06T10:00:00,Pay,0.2,income,Salary,Savings,,\r\n' +
  '2024-04-01,Move,500,expense,Transfer,Savings,,7\r\n' +
  '2024-04-01,Move,500,income,Transfer,Cash,,7\r\n';

describe('the kept account totals equal a full sum', () => {
  test('after every kind of write the app makes', async () => {
    await accounts.upsert(newAccount('Bank'));
    const spare = await accounts.upsert(newAccount('Spare'));
    const [cash, bank] = await accounts.find();
    const [food] = await new CategoryDao(helper).find();
    // Builds a whole payment, so a field left out goes back to its default instead of keeping the
    // stored value. With an `id` the save edits that row, without one it adds a row.
    const payment = (fields: Partial<ConstructorParameters<typeof Payment>[0]>) =>
      new Payment({
        account: cash,
        category: food,
        amount: 0.1,
        type: PaymentType.credit,
        datetime: new Date(2024, 2, 5, 10),
        title: 'x',
        description: '',
        ...fields,
      });
    // Filled in by the steps that create the rows and read by later ones when they run, so the
    // steps can't be reordered freely.
    let id = 0;
    let transferId = 0;
    const steps: [string, () => Promise<unknown>][] = [
      ['an income', async () => (id = await payments.upsert(payment({ amount: 0.1 })))],
      ['an expense', () => payments.upsert(payment({ amount: 0.2, type: PaymentType.debit }))],
      ['a new amount', () => payments.upsert(payment({ id, amount: 0.3 }))],
      ['a new type', () => payments.upsert(payment({ id, amount: 0.3, type: PaymentType.debit }))],
      ['another account', () => payments.upsert(payment({ id, account: bank, amount: 7 }))],
      ['a delete', () => payments.deleteTransaction(id)],
      [
        'a transfer',
        async () =>
          (transferId = await transfers.save({
            from: cash,
            to: bank,
            amount: 50.5,
            datetime: new Date(2024, 3, 1),
            description: '',
          })),
      ],
      [
        'a transfer turned round',
        () =>
          transfers.save({
            id: transferId,
            from: bank,
            to: cash,
            amount: 20,
            datetime: new Date(2024, 3, 2),
            description: '',
          }),
      ],
      [
        "a transfer's side saved as a plain transaction",
        async () => {
          // The one transfer at this point was just turned round, so its debit side lies on Bank.
          // The save writes a credit of 3 on Cash over it, changing account, type and amount in
          // one go.
          const [row] = await db.rawQuery('SELECT debit_id FROM quvela_transfers');
          await payments.upsert(payment({ id: Number(plainRow(row).debit_id), amount: 3 }));
        },
      ],
      [
        'a transfer deleted',
        async () => {
          // Makes a transfer of its own, since the debit side of the earlier one has just become a
          // plain transaction.
          const next = await transfers.save({
            from: cash,
            to: bank,
            amount: 9,
            datetime: new Date(2024, 3, 3),
            description: '',
          });
          await transfers.delete(next);
        },
      ],
      [
        'recurring occurrences',
        async () => {
          const recurring = new RecurringDao(helper);
          await recurring.create({
            accountId: bank.id!,
            categoryId: food.id!,
            amount: 900,
            type: PaymentType.debit,
            title: 'Rent',
            description: '',
            frequency: 'monthly',
            firstDate: new Date(2024, 0, 31, 9),
          });
          // The limit is midnight at the start of 30 April, so an occurrence at 09:00 that day is
          // not yet due.
          expect((await recurring.makeDue(new Date(2024, 3, 30))).made).toBe(3);
        },
      ],
      ['an account deleted', async () => expect(await accounts.delete(spare)).toBe('deleted')],
      [
        'an import',
        async () => {
          const csv = new TransactionsCsv(helper);
          await csv.importPlan(await csv.plan(CSV));
        },
      ],
      ['a reset to the first-run rows', () => helper.resetDatabase()],
    ];
    // Compares after each step instead of once at the end, so that a failure names the write that
    // caused it and a later write can't cancel an earlier error.
    for (const [label, step] of steps) {
      await step();
      await expectFullSums(db, label);
      // and not by chance: the balances moved as the step's rows say
      if (label === 'an income') expect(await balances()).toEqual([0.1, 0, 0]);
      // Cash keeps the expense of 0.2 alone. The moved payment was a debit of 0.3 there; this edit
      // leaves the type out, so it returns to a credit and gives Bank +7.
      if (label === 'another account') expect(await balances()).toEqual([-0.2, 7, 0]);
    }
  });

  test('a write that fails part way leaves them as they were', async () => {
    await payments.upsert(
      new Payment({
        account: (await accounts.find())[0],
        category: (await new CategoryDao(helper).find())[0],
        amount: 12.5,
        type: PaymentType.credit,
        datetime: new Date(2024, 2, 5),
        title: 'x',
        description: '',
      }),
    );
    await expect(
      db.transaction(async (tx) => {
        // Both statements change what the balance is summed from: the insert adds 100 and the
        // update turns both rows into expenses. Had they stayed, the balance would be -112.5
        // instead of 12.5.
        await tx.insert('payments', { account_id: 1, amount: sqlReal(100), type: 'CR' });
        await tx.execute("UPDATE payments SET type = 'DR'");
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    expect(await balances()).toEqual([12.5]);
    await expectFullSums(db, 'after the rollback');
  });
});

const insertRows = async (file: SqlConnection) => {
  // Account 1 comes to 100 - 30.5 = 69.5 and account 2 to -(0.1 + 0.2). The "X" row is in the
  // count but in neither sum, unlike in the month totals, where any type but "CR" is an expense.
  for (const [account_id, type, amount] of [
    [1, 'CR', 100],
    [1, 'DR', 30.5],
    [2, 'DR', 0.1],
    [2, 'DR', 0.2],
    [1, 'X', 999],
  ] as const) {
    await file.insert('payments', {
      account_id,
      category_id: 1,
      amount: sqlReal(amount),
      type,
      datetime: '2024-03-01 10:00:00',
    });
  }
};

describe('files that come without them', () => {
  beforeEach(async () => {
    await db.insert('accounts', { name: 'Bank', icon: 1, color: 1, isDefault: 0 });
    await insertRows(db);
  });
  // Compared exactly, so the last digit matters: 0.1 + 0.2 is 0.30000000000000004 in doubles.
  const expected = [69.5, -0.30000000000000004];

  test('a file from before them gets them filled by the migration, then kept', async () => {
    const file = await new NodeSqlDriver().open('/old.db');
    for (const statement of CREATE_TABLES) await file.execute(statement);
    // Leaves out the sixth migration, so the rows inserted next are written with no account totals
    // to count them. Their figures can then come from nothing but the fill that the second run
    // makes.
    await runMigrations(
      file,
      MIGRATIONS.filter((m) => m.version !== 6),
    );
    await file.insert('accounts', { name: 'Cash', icon: 1, color: 1, isDefault: 1 });
    await file.insert('accounts', { name: 'Bank', icon: 1, color: 1, isDefault: 0 });
    await insertRows(file);
    expect(await runMigrations(file)).toEqual([6]);
    const sums = async () =>
      (
        await file.rawQuery(
          `SELECT account_id, count, income, expense FROM ${ACCOUNT_TOTALS_TABLE} ORDER BY account_id`,
        )
      ).map(plainRow);
    expect(await sums()).toEqual([
      { account_id: 1, count: 3, income: 100, expense: 30.5 },
      { account_id: 2, count: 2, income: 0, expense: 0.30000000000000004 },
    ]);
    expect(await fullSumBalances(file)).toEqual(expected);
    // Moves the 100 from account 1 to account 2, so the update has to take it from one row of the
    // table and add it to the other: -30.5 and 100 - 0.30000000000000004 = 99.7.
    await file.execute("UPDATE payments SET account_id = 2 WHERE type = 'CR'");
    expect(await fullSumBalances(file)).toEqual([-30.5, 99.7]);
    expect((await sums()).map((row) => row.income)).toEqual([0, 100]);
  });

  async function restore(bytes: Uint8Array): Promise<void> {
    picked = { name: 'backup.db', read: async () => bytes };
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
  }

  /** The live file's bytes with `change` made to them; then the live rows go. */
  async function changedCopy(change: string[]): Promise<Uint8Array> {
    const files = new NodeSqlDriver();
    files.files.set('/b.db', await db.exportBytes());
    const file = await files.open('/b.db');
    for (const statement of change) await file.execute(statement);
    await file.close();
    // Deleted after the export, so that the balances expected after the restore can't be left over
    // from the live rows.
    await db.delete('payments');
    return files.files.get('/b.db')!;
  }

  // The first file has lost the record of version 6 too, so the migration itself runs again. The
  // second keeps that record, which leaves the missing triggers as the sign that the table needs
  // summing anew.
  test.each([
    [
      'a backup from before them',
      () =>
        changedCopy([
          ...[...ACCOUNT_TOTALS_TRIGGERS.keys()].map((name) => `DROP TRIGGER ${name}`),
          `DROP TABLE ${ACCOUNT_TOTALS_TABLE}`,
          `DELETE FROM ${MIGRATIONS_TABLE} WHERE version = 6`,
        ]),
    ],
    [
      'a backup whose table a tool emptied and whose triggers it dropped',
      () =>
        changedCopy([
          ...[...ACCOUNT_TOTALS_TRIGGERS.keys()].map((name) => `DROP TRIGGER ${name}`),
          `DELETE FROM ${ACCOUNT_TOTALS_TABLE}`,
        ]),
    ],
    [
      'our own backup, which holds no trigger, written to while the live data moved on',
      async () => {
        expect(await helper.backupDatabase()).toEqual({ kind: 'done' });
        // If these live rows outlasted the restore, account 1 would show 969.5 instead of 69.5.
        await db.execute("UPDATE payments SET amount = 1000 WHERE type = 'CR'");
        return folder.files.get('Documents/Quvela App/20240316_140509/quvela_notes.db')!;
      },
    ],
  ])('%s is summed anew on restore, then kept', async (_label, backup) => {
    await restore(await backup());
    expect(await balances()).toEqual(expected);
    await db.insert('payments', { account_id: 2, amount: sqlReal(5), type: 'CR' });
    expect(await balances()).toEqual([69.5, 4.7]);
    await expectFullSums(db, 'after a write');
  });

  test('the repair leaves the table alone while its triggers stand as made', async () => {
    // a figure no write could make: had the open summed the table anew, it would be gone
    await db.execute(`UPDATE ${ACCOUNT_TOTALS_TABLE} SET income = 1 WHERE account_id = 1`);
    await runMigrations(db);
    // 1 - 30.5: the planted income is still there, so the run did not sum the table anew.
    expect((await balances())[0]).toBe(-29.5);
    const name = `${ACCOUNT_TOTALS_TABLE}_payment_update`;
    await db.execute(`DROP TRIGGER ${name}`);
    // With its trigger gone, this update adds 999 to account 1's income without the table knowing.
    // The next run has to refill: 100 + 999 - 30.5 = 1068.5, which also clears the planted figure.
    await db.execute("UPDATE payments SET type = 'CR' WHERE type = 'X'");
    await runMigrations(db);
    expect(await balances()).toEqual([1068.5, -0.30000000000000004]);
    const [row] = await db.rawQuery('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
    expect(plainRow(row).sql).toBe(ACCOUNT_TOTALS_TRIGGERS.get(name));
  });
});
