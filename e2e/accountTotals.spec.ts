/*
 * Commits 300 payments, opens a transaction with a far larger insert, stops the worker during it,
 * and then reads the database through a new worker. The balance derived from the totals table must
 * equal the one summed from the payment rows, and both must match a sum worked out in the test.
 * Last, the app itself is opened to show the same figure.
 */
import { expect, test, type Page } from './test';
import { openExpenses } from './expensesSeed';
import { openDatabaseWorker, type SqlCall } from './notesSeed';

// The kept account totals live in the file with the rows: a worker stopped in the middle of a
// large write leaves both as they were, as the next start reads them.

const BALANCES = `SELECT a.id,
  (SELECT t.income + t.income_error - t.expense - t.expense_error FROM quvela_account_totals t
    WHERE t.account_id = a.id) AS kept,
  (SELECT TOTAL(CASE WHEN type = 'CR' THEN amount END) - TOTAL(CASE WHEN type = 'DR' THEN amount END)
    FROM payments p WHERE p.account_id = a.id) AS summed,
  (SELECT COUNT(*) FROM payments) AS rows
  FROM accounts a ORDER BY a.id`;

/**
 * The amount is an SQL expression and may use i, which runs from 0 to count - 1. Every third row
 * is a credit, so 300 rows give 100 credits and 200 debits, all on the account with the lowest id.
 */
const insert = (count: number, amount: string) =>
  `INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description)
   WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
   SELECT (SELECT MIN(id) FROM accounts), (SELECT MIN(id) FROM categories), ${amount},
          CASE WHEN i % 3 = 0 THEN 'CR' ELSE 'DR' END, '2024-03-01 10:00:00', 'Payment ' || i, ''
   FROM n`;

type Cell = { value: unknown };

async function balances(page: Page): Promise<{ kept: number; summed: number; rows: number }[]> {
  await openDatabaseWorker(page);
  const rows = await page.evaluate(async (sql) => {
    const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
    try {
      const { rows } = await w.runSql({ op: 'rawQuery', sql });
      await w.runSql({ op: 'close' });
      return rows ?? [];
    } finally {
      w.stopSql();
    }
  }, BALANCES);
  return (rows as Record<string, Cell>[]).map((row) => ({
    kept: Number(row.kept.value),
    summed: Number(row.summed.value),
    rows: Number(row.rows.value),
  }));
}

test('a database worker stopped in the middle of a large write leaves the totals and the rows as they were', async ({
  page,
}) => {
  await openExpenses(page);
  await openDatabaseWorker(page);
  await page.evaluate(
    async ({ committed, killed }) => {
      const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
      // Runs before the transaction opens, so these 300 rows are already committed when the worker
      // stops.
      await w.runSql({ op: 'execute', sql: committed });
      await w.runSql({ op: 'begin' });
      // a write far too long to finish before the worker is stopped
      void w.runSql({ op: 'execute', sql: killed }).catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 300));
      w.stopSql();
    },
    { committed: insert(300, '(i % 50) + 0.1'), killed: insert(2_000_000, '7.25') },
  );
  // Ordered by id, the first row is the account that the insert picked with MIN(id).
  const [cash] = await balances(page);
  expect(cash.rows).toBe(300);
  expect(cash.kept).toBeCloseTo(cash.summed, 6);
  // the committed rows' own balance: credits minus debits
  let expected = 0;
  // Starts +0.1, -1.1, -2.1, +3.1. Over the 300 rows the credits come to 2460 and the debits to
  // 4920, so the balance is -2460.
  for (let i = 0; i < 300; i++) expected += ((i % 50) + 0.1) * (i % 3 === 0 ? 1 : -1);
  expect(cash.summed).toBeCloseTo(expected, 6);

  // and the app shows it
  await openExpenses(page);
  // Rounding to four decimals drops the floating-point residue of the sum; the sign is added
  // separately because it stands before the currency symbol.
  const amount = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 4 }).format(
    Math.abs(expected),
  );
  await expect(page.getByRole('group', { name: /^Cash, balance / })).toHaveAccessibleName(
    `Cash, balance ${expected < 0 ? '-' : ''}₹${amount}`,
  );
});
