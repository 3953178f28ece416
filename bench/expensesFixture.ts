// The expense data the storage benchmarks share: 100,000 transactions over three years.
export const TRANSACTIONS = 100_000;
export const ACCOUNTS = 6;
export const CATEGORIES = 50;
// 2022-01-01 through 2024-12-31
const SPAN_SECONDS = 1096 * 86_400;

/** Inserts `count` transactions, spread over the three years with ids not following the dates. */
export const insertPaymentsSql = (
  count: number,
) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
  INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description)
  SELECT i % ${ACCOUNTS} + 1, (i * 7) % ${CATEGORIES} + 1, ((i * 37) % 100000) / 100.0 + 1,
    CASE WHEN i % 3 = 0 THEN 'CR' ELSE 'DR' END,
    datetime('2022-01-01 00:00:00', '+' || ((i * 7919) % ${SPAN_SECONDS}) || ' seconds'),
    'Transaction ' || i, CASE WHEN i % 5 = 0 THEN NULL ELSE 'note ' || i END
  FROM n`;

export const INSERT_PAYMENTS_SQL = insertPaymentsSql(TRANSACTIONS);

/** The accounts and categories the transactions name, for a database file made with sqlite3. */
export const INSERT_ACCOUNTS_AND_CATEGORIES_SQL = [
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ACCOUNTS})
   INSERT INTO accounts (name, icon, color, isDefault) SELECT 'Account ' || i, 985132, 4294198070, i = 1 FROM n`,
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${CATEGORIES})
   INSERT INTO categories (name, icon, color, budget, isIncome) SELECT 'Category ' || i, 58152, 4294922834, 0.0, i % 4 = 0 FROM n`,
];
