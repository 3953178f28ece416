/*
 * Checks how transfers are stored, edited, deleted and kept out of figures, by writing through the
 * DAOs and reading the raw rows back. The DAOs reach the database through `deviceDatabase` while
 * the helpers query `db`, so the tests depend on both being the same file, made anew before each
 * test. Most tests save a transfer between `bank` and `cash`, then compare the payment rows with
 * the link table, since one must never change without the other. The last group damages stored
 * pairs by direct SQL and runs the migrations again to see which links survive.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { runMigrations } from '../migrations';
import { TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { AccountDao } from './AccountDao';
import { CategoryDao } from './CategoryDao';
import { PaymentDao } from './PaymentDao';
import { notTransferCondition, TransferDao, type Transfer } from './TransferDao';

let db: SqlConnection;
let cash: Account;
let bank: Account;
/**
 * Can be shared by all tests, because `save` and `delete` ask for the database on each call and
 * hold no connection from an earlier test.
 */
const dao = new TransferDao(deviceDatabase);
/**
 * Months count from 0, so this is 15 March, stored as "2024-03-15 09:30:00". The year matters too:
 * the broken-link tests pick their rows by "2024%".
 */
const when = new Date(2024, 2, 15, 9, 30);

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
  [cash] = await new AccountDao(deviceDatabase).find();
  // The cleared id makes the copy a second stored account rather than an edit of the first.
  const bankId = await new AccountDao(deviceDatabase).upsert(
    new Account({ ...cash, id: undefined, name: 'Bank', isDefault: false }),
  );
  // Read back to get an account that carries its id: `save` refuses one whose id is undefined.
  bank = (await new AccountDao(deviceDatabase).find()).find((a) => a.id === bankId)!;
});

/**
 * Valid as it stands, so a test that overrides one field knows that a refusal comes from that
 * field.
 */
const transfer = (over: Partial<Transfer> = {}): Transfer => ({
  from: bank,
  to: cash,
  amount: 500,
  datetime: when,
  description: 'rent money',
  ...over,
});

/**
 * Ordered by id because `save` inserts the "DR" row before the "CR" row: each new transfer reads
 * as debit, then credit.
 */
const rows = async () =>
  (
    await db.rawQuery(
      'SELECT account_id, category_id, amount, datetime, type, title, description ' +
        'FROM payments ORDER BY id',
    )
  ).map(plainRow);
const links = async () => (await db.query(TRANSFERS_TABLE)).map(plainRow);
const balances = async () =>
  (await new AccountDao(deviceDatabase).find({ withSummery: true })).map((a) => [
    a.name,
    a.balance,
  ]);

describe('TransferDao', () => {
  test('a transfer is a debit on the source and a credit on the target under a hidden category', async () => {
    await dao.save(transfer());
    await dao.save(transfer({ amount: 20, from: cash, to: bank }));
    const [debit, credit] = await rows();
    expect(debit).toMatchObject({
      account_id: bank.id,
      type: 'DR',
      amount: 500,
      datetime: '2024-03-15 09:30:00',
      title: 'Bank → Cash',
      description: 'rent money',
    });
    expect(credit).toMatchObject({ account_id: cash.id, type: 'CR', amount: 500 });
    // one category for every transfer, left out of the choices
    const categoryIds = new Set((await rows()).map((r) => r.category_id));
    // Four rows share one id: the second save finds the category that the first one created.
    expect(categoryIds.size).toBe(1);
    const [categoryId] = categoryIds;
    expect((await new CategoryDao(deviceDatabase).find()).some((c) => c.id === categoryId)).toBe(
      false,
    );
    const hidden = (await new CategoryDao(deviceDatabase).find({ withHidden: true })).find(
      (c) => c.id === categoryId,
    );
    expect(hidden).toMatchObject({ name: 'Transfer', isIncome: false });
    expect(await links()).toHaveLength(2);
    // Cash gets 500 and gives 20, so 480; Bank mirrors it at -480. The two add up to 0, as a
    // transfer only moves money.
    expect(await balances()).toEqual([
      ['Cash', 480],
      ['Bank', -480],
    ]);
  });

  test('an edit rewrites both rows; deleting either side removes both', async () => {
    const id = await dao.save(transfer());
    // With an id, `save` updates the two linked rows in place. The debit row stays the debit row
    // and takes the other account, so the order below still holds.
    await dao.save(transfer({ id, amount: 75, from: cash, to: bank, description: '' }));
    expect((await rows()).map((r) => [r.account_id, r.type, r.amount])).toEqual([
      [cash.id, 'DR', 75],
      [bank.id, 'CR', 75],
    ]);
    const [link] = await links();
    expect(await new PaymentDao(deviceDatabase).deleteTransaction(Number(link.credit_id))).toBe(2);
    expect(await rows()).toEqual([]);
    expect(await links()).toEqual([]);
  });

  // Each case is a function because `cash` and `bank` are still unset when this table is built.
  // NaN fails the `amount > 0` test, while Infinity passes it and is caught by the finite check.
  test.each([
    ['one account on both sides', () => transfer({ to: bank }), 'two different stored accounts'],
    [
      'an account not stored',
      () => transfer({ to: new Account({ ...cash, id: undefined }) }),
      'two different stored accounts',
    ],
    [
      'a source account not stored',
      () => transfer({ from: new Account({ ...bank, id: undefined }) }),
      'two different stored accounts',
    ],
    ['an amount of 0', () => transfer({ amount: 0 }), 'an amount above 0'],
    ['a negative amount', () => transfer({ amount: -5 }), 'an amount above 0'],
    ['no number', () => transfer({ amount: Number.NaN }), 'an amount above 0'],
    ['an endless amount', () => transfer({ amount: Infinity }), 'an amount above 0'],
    ['an edit of a transfer that is gone', () => transfer({ id: 99 }), 'Transfer 99 is gone'],
  ])('%s is refused and nothing is stored', async (_name, make, message) => {
    await expect(dao.save(make())).rejects.toThrow(message);
    // The missing id 99 is noticed only inside the transaction, after the category lookup, so the
    // throw also undoes a category created there.
    expect([await rows(), await links()]).toEqual([[], []]);
  });

  test('a deleted transfer takes both rows and its link; a gone one deletes nothing', async () => {
    const kept = await dao.save(transfer({ amount: 7 }));
    const id = await dao.save(transfer());
    expect(await dao.delete(id)).toBe(2);
    // Without a link `delete` returns 0 before it touches any payment.
    expect(await dao.delete(id)).toBe(0);
    expect((await rows()).map((r) => r.amount)).toEqual([7, 7]);
    expect((await links()).map((l) => l.id)).toEqual([kept]);
  });

  test.each([
    ['debit', 'debit_id', () => bank],
    ['credit', 'credit_id', () => cash],
  ] as const)(
    'its %s side saved as a plain transaction leaves that one row and no transfer',
    async (_side, column, account) => {
      await dao.save(transfer());
      const [link] = await links();
      // Found without `withHidden`, so the transfer category cannot be the one picked.
      const [category] = await new CategoryDao(deviceDatabase).find();
      await new PaymentDao(deviceDatabase).upsert(
        new Payment({
          id: Number(link[column]),
          account: account(),
          category,
          amount: 500,
          type: PaymentType.debit,
          datetime: when,
          title: 'Rent',
          description: '',
        }),
      );
      expect((await rows()).map((r) => [r.account_id, r.title])).toEqual([[account().id, 'Rent']]);
      expect(await links()).toEqual([]);
    },
  );

  test('the condition for figures leaves out both sides', async () => {
    await dao.save(transfer());
    await db.insert('payments', {
      account_id: cash.id!,
      category_id: 1,
      amount: 7.5,
      type: 'DR',
      datetime: '2024-03-16 10:00:00',
    });
    // Three rows are stored, but both sides of 500 are left out: 1 row and 7.5 remain, not 3 and
    // 1007.5.
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS n, TOTAL(amount) AS total FROM payments p WHERE ${notTransferCondition('p')}`,
    );
    expect(plainRow(row)).toEqual({ n: 1, total: 7.5 });
  });
});

describe('links an older installation broke', () => {
  // Each case upsets something `save` keeps true of a pair: two rows, equal amounts and dates,
  // different accounts, the hidden category. The account case needs the seeded Cash to have id 1.
  test.each([
    ['one side deleted', 'DELETE FROM payments WHERE type = ?', ['CR']],
    ['one amount edited', 'UPDATE payments SET amount = 400 WHERE type = ?', ['CR']],
    [
      'one date edited',
      "UPDATE payments SET datetime = '2024-03-16 09:30:00' WHERE type = ?",
      ['DR'],
    ],
    ['both moved to one account', 'UPDATE payments SET account_id = 1 WHERE type = ?', ['DR']],
    ['a side given another category', 'UPDATE payments SET category_id = 1 WHERE type = ?', ['DR']],
  ])('are dropped when the file is next opened or restored: %s', async (_name, sql, args) => {
    await dao.save(transfer());
    await dao.save(transfer({ datetime: new Date(2023, 0, 1) }));
    // Every statement ends in a WHERE clause, so the added condition confines the damage to the
    // 2024 transfer.
    await db.execute(`${sql} AND datetime LIKE '2024%'`, args);
    // Recorded migrations are not applied twice, but the repairs run on every call, and they are
    // what drops the link.
    await runMigrations(db);
    // the untouched transfer keeps its link; the rows of the broken one are plain transactions
    expect(await links()).toHaveLength(1);
    const [kept] = await links();
    // The link holds only ids, so the dates of its rows show which transfer kept it.
    const keptRows = await db.rawQuery('SELECT datetime FROM payments WHERE id IN (?, ?)', [
      kept.debit_id,
      kept.credit_id,
    ]);
    expect(keptRows.map(plainRow)).toEqual([
      { datetime: '2023-01-01 00:00:00' },
      { datetime: '2023-01-01 00:00:00' },
    ]);
  });
});
