import { testNow, type Locator, type Page } from './test';
import { format } from 'date-fns';
import { openDatabaseWorker, type SqlCall } from './notesSeed';

// Many transactions in the app's own database, written by its built database worker on a plain
// page of its origin (the app closed, so the database is free), as the notes are seeded.

export const FIRST_DAY = new Date(2020, 0, 1);

/** Opens the expenses tab and waits for its first load (the account card shows). */
export async function openExpenses(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('group', { name: /^Cash, balance / }).waitFor({ timeout: 60_000 });
}

/**
 * Replaces every transaction by `count` ones on the first account and the first nine
 * categories, spread evenly from 1 Jan 2020 to now; "Payment 0" is the oldest. The app must have
 * started once, so that its database exists.
 */
export async function storeTransactions(page: Page, count: number): Promise<void> {
  const spacing = Math.floor((testNow().getTime() - FIRST_DAY.getTime()) / 1000 / count);
  const insert = `INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description)
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
    SELECT (SELECT MIN(id) FROM accounts), (SELECT MIN(id) FROM categories) + (i % 9),
           (i % 500) + 0.25, CASE WHEN i % 3 = 0 THEN 'CR' ELSE 'DR' END,
           strftime('%Y-%m-%d %H:%M:%S', '2020-01-01', '+' || (i * ${spacing}) || ' seconds'),
           'Payment ' || i, ''
    FROM n`;
  await openDatabaseWorker(page);
  await page.evaluate(async (sql: string) => {
    const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
    try {
      await w.runSql({ op: 'begin' });
      await w.runSql({ op: 'delete', table: 'payments' });
      await w.runSql({ op: 'execute', sql });
      await w.runSql({ op: 'commit' });
      await w.runSql({ op: 'close' });
    } finally {
      w.stopSql();
    }
  }, insert);
}

/** Opens the range picker and picks `start`..`end` in it; gives the picker, to save or dismiss. */
export async function pickRange(page: Page, start: Date, end: Date): Promise<Locator> {
  await page.getByRole('button', { name: /^\d\d [A-Z][a-z]{2} - \d\d [A-Z][a-z]{2}/ }).click();
  const picker = page.getByRole('region', { name: 'Select range' });
  for (const day of [start, end]) {
    await picker
      .getByRole('combobox', { name: 'Choose the Year' })
      .selectOption(String(day.getFullYear()));
    await picker
      .getByRole('combobox', { name: 'Choose the Month' })
      .selectOption({ label: day.toLocaleDateString('en-US', { month: 'long' }) });
    await picker.getByRole('button', { name: new RegExp(format(day, 'PPPP')) }).click();
  }
  return picker;
}
