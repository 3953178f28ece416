import type { Migration } from '.';
import { amountAsSummed, rebuildKept, repairKept, twoSum, type KeptTotals } from './keptTotals';

/**
 * Each account's all-time income and expense, so that the balances read one row per account
 * instead of every transaction. A row of `payments` counts by its `account_id` exactly as
 * summing the rows does: a "CR" in the income, a "DR" in the expense, any other type in
 * neither; transfers count like any row, as they move money between balances. A NULL account
 * is in no balance and is left out. The column has no type, so every stored value keeps a row of
 * its own and is compared with the account's id as the row's own value would be.
 *
 * Triggers keep the table in step on every write of `payments`; the sums carry their rounding
 * error in a column of their own, as the month totals do.
 */
export const ACCOUNT_TOTALS_TABLE = 'quvela_account_totals';

const CREATE_TABLE =
  `CREATE TABLE ${ACCOUNT_TOTALS_TABLE} (account_id PRIMARY KEY, count INTEGER NOT NULL, ` +
  'income REAL NOT NULL, income_error REAL NOT NULL, ' +
  'expense REAL NOT NULL, expense_error REAL NOT NULL)';

/**
 * A SELECT of one row's share, `sign` 1 to add it and -1 to take it away: account_id, count,
 * income, expense. `row` is a trigger's NEW or OLD, or with `from` the alias of the rows read.
 */
function share(sign: 1 | -1, row: string, from = ''): string {
  const s = sign === 1 ? '' : '-';
  // each value once per row: LIMIT keeps SQLite from copying them into every use
  const facts =
    `SELECT ${row}.account_id AS account_id, ${row}.type AS type, ` +
    `${amountAsSummed(`${row}.amount`)} AS amount${from} LIMIT -1`;
  return (
    `SELECT account_id, ${sign} AS count, ` +
    `CASE WHEN type IS 'CR' THEN ${s}amount ELSE 0.0 END AS income, ` +
    `CASE WHEN type IS 'DR' THEN ${s}amount ELSE 0.0 END AS expense ` +
    `FROM (${facts}) WHERE account_id IS NOT NULL`
  );
}

/** Adds the shares that `select` gives to their accounts. */
function addShares(select: string): string {
  return (
    `INSERT INTO ${ACCOUNT_TOTALS_TABLE} (account_id, count, income, income_error, expense, ` +
    `expense_error) SELECT account_id, count, income, 0.0, expense, 0.0 FROM (${select}) ` +
    // the WHERE tells SQLite's parser that ON CONFLICT is the upsert, not a join's ON
    'WHERE true ' +
    `ON CONFLICT (account_id) DO UPDATE SET ${twoSum('income')}, ${twoSum('expense')}, ` +
    'count = count + excluded.count'
  );
}

/** Our triggers by name, each with the statement that creates it, as the file stores it. */
export const ACCOUNT_TOTALS_TRIGGERS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['payment_insert', 'AFTER INSERT ON payments', [addShares(share(1, 'NEW'))]],
      ['payment_delete', 'AFTER DELETE ON payments', [addShares(share(-1, 'OLD'))]],
      [
        'payment_update',
        'AFTER UPDATE OF account_id, amount, type ON payments ' +
          'WHEN OLD.account_id IS NOT NEW.account_id OR OLD.amount IS NOT NEW.amount ' +
          'OR OLD.type IS NOT NEW.type',
        [addShares(share(-1, 'OLD')), addShares(share(1, 'NEW'))],
      ],
    ] as const
  ).map(([suffix, event, statements]) => {
    const name = `${ACCOUNT_TOTALS_TABLE}_${suffix}`;
    return [name, `CREATE TRIGGER ${name} ${event} BEGIN ${statements.join('; ')}; END`];
  }),
);

/** Every row of `payments` summed into the table, which must be empty. */
const FILL =
  `INSERT INTO ${ACCOUNT_TOTALS_TABLE} (account_id, count, income, income_error, expense, ` +
  'expense_error) SELECT account_id, COUNT(*), TOTAL(income), 0.0, TOTAL(expense), 0.0 ' +
  `FROM (${share(1, 'payments', ' FROM payments')}) GROUP BY account_id`;

export const ACCOUNT_TOTALS: KeptTotals = {
  table: ACCOUNT_TOTALS_TABLE,
  createTable: CREATE_TABLE,
  triggers: ACCOUNT_TOTALS_TRIGGERS,
  fill: FILL,
  needs: [ACCOUNT_TOTALS_TABLE],
  insertTrigger: `${ACCOUNT_TOTALS_TABLE}_payment_insert`,
  keys: ['account_id'],
  // the insert trigger's share of every row from the bound id up, in id order
  insertedShares: share(
    1,
    'payments',
    ' FROM payments WHERE payments.id >= ? ORDER BY payments.id',
  ),
};

export const m006AccountTotals: Migration = {
  version: 6,
  name: 'account totals',
  up: (db) => rebuildKept(db, ACCOUNT_TOTALS),
  repair: repairKept(ACCOUNT_TOTALS),
  rebuild: (db) => rebuildKept(db, ACCOUNT_TOTALS),
};
