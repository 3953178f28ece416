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
