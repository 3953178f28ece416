/*
 * Checks the budget and chart figures of InsightsDao against one fixed set of payments, laid down
 * before each test. The set holds payments on the edges of March 2026, a credit in an expense
 * category, a debit in an income category and a transfer. Two tests also compare the figures with
 * PaymentDao, since a chart's sums have to agree with the range total and with the transactions
 * listed behind them.
 */
import { beforeEach, expect, test } from 'vitest';
import { readInteger, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { InsightsDao } from './InsightsDao';
import { PaymentDao } from './PaymentDao';
import { AccountDao } from './AccountDao';
import { TransferDao } from './TransferDao';

const dao = new InsightsDao(deviceDatabase);
/**
 * Months count from 0 in a Date, so 2 is March.
 */
const march = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31, 23, 59, 59) };
let db: SqlConnection;

// the seed's categories: 1 Housing, 3 Food (expense), 6 Medical (income), 4 Utilities
async function pay(category: number, amount: number, type: string, datetime: string) {
  await db.insert('payments', { account_id: 1, category_id: category, amount, type, datetime });
}

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
  // Category 6 gets a budget although it is an income category, so the budgets query has something
  // to leave out.
  await db.execute('UPDATE categories SET budget = 1000 WHERE id IN (3, 6)');
  await db.execute('UPDATE categories SET budget = 50.5 WHERE id = 4');
  // This payment and the next fall on the first and the last second of March and both count; the
  // one of 999 comes a second after the month and does not.
  await pay(3, 700, 'DR', '2026-03-01 00:00:00');
  await pay(3, 500, 'DR', '2026-03-31 23:59:59');
  await pay(3, 80, 'CR', '2026-03-10 10:00:00');
  await pay(3, 999, 'DR', '2026-04-01 00:00:00');
  await pay(1, 300, 'DR', '2026-03-15 12:00:00');
  await pay(6, 2000, 'CR', '2026-03-15 12:00:00');
  await pay(6, 40, 'DR', '2026-01-20 12:00:00');
  // a transfer moves money between accounts and counts in no figure
  await db.insert('accounts', { name: 'Bank', icon: 1, color: 2, isDefault: 0 });
  const [cash, bank] = await new AccountDao(deviceDatabase).find();
  await new TransferDao(deviceDatabase).save({
    from: cash,
    to: bank,
    amount: 5000,
    datetime: new Date(2026, 2, 5, 10),
    description: '',
  });
});

test("budgets: expense categories with a limit and the month's expenses, income ones left out", async () => {
  const lines = await dao.budgets(march);
  // Food is 700 + 500 = 1200: the credit of 80 is not taken off. Utilities has no payments, so its
  // missing sum reads as 0.
  expect(lines.map((l) => [l.category.name, l.budget, l.spent])).toEqual([
    ['Food', 1000, 1200],
    ['Utilities', 50.5, 0],
  ]);
});

test("expenses by category add up to the range's expense total", async () => {
  const shares = await dao.expensesByCategory(march);
  // Housing has no budget but still appears, since this figure asks only for expenses.
  expect(shares.map((s) => [s.category.name, s.amount])).toEqual([
    ['Food', 1200],
    ['Housing', 300],
  ]);
  const total = shares.reduce((sum, s) => sum + s.amount, 0);
  expect(total).toBe((await new PaymentDao(deviceDatabase).totals(march)).expense);
});

test("a category's listed expenses are those its share sums: no income, no transfer, in range", async () => {
  const payments = new PaymentDao(deviceDatabase);
  const food = await payments.findCategoryExpenses(march, 3);
  expect(food.map((p) => p.amount)).toEqual([500, 700]);
  // Reads the table directly because `CategoryDao.find` leaves out the hidden transfer category by
  // default. That one must list no expenses either.
  const all = await db.rawQuery('SELECT id FROM categories');
  const shares = new Map((await dao.expensesByCategory(march)).map((s) => [s.category.id, s]));
  for (const row of all) {
    const id = readInteger(row, 'id');
    const listed = await payments.findCategoryExpenses(march, id);
    const sum = listed.reduce((total, p) => total + p.amount, 0);
    expect(sum, `category ${id}`).toBe(shares.get(id)?.amount ?? 0);
  }
});

test('twelve months of income and expense, empty months as 0', async () => {
  // Twelve months ending with April 2026 start in May 2025; the day of the month plays no part.
  const months = await dao.monthlyTotals(new Date(2026, 3, 15));
  expect(months).toHaveLength(12);
  expect(months[0].month).toBe('2025-05');
  // March income is 2000 + 80 = 2080 and its expense 700 + 500 + 300 = 1500, so here the credit in
  // Food does count as income.
  expect(months.slice(-4)).toEqual([
    { month: '2026-01', income: 0, expense: 40 },
    { month: '2026-02', income: 0, expense: 0 },
    { month: '2026-03', income: 2080, expense: 1500 },
    { month: '2026-04', income: 0, expense: 999 },
  ]);
});
