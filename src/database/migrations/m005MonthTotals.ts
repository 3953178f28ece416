import type { Migration } from '.';
import { amountAsSummed, rebuildKept, repairKept, twoSum, type KeptTotals } from './keptTotals';
import { TRANSFERS_TABLE } from './m003Transfers';

/**
 * The expenses list's count and totals per calendar month, so that a long range sums a few
 * rows per month instead of every transaction. Each row of `payments` counts as the range
 * totals count it: a transfer's "CR" side not at all, its "DR" side in the count only, any
 * other row in the count and in the income ("CR") or the expense (any other type).
 *
 * A range compares `datetime` as text, so a month here is the text interval from its first day
 * up to the next month's first day: a stored text belongs to month "yyyy-MM" when it starts
 * with it and is not below "yyyy-MM-01". Any other text (a bare "yyyy-MM", a month 13, an empty
 * text) keeps a row of its own under its exact text (`kind` 1), so that a range finds it by
 * the same comparison its query makes. A NULL or a blob is in no range and is left out.
 *
 * Triggers keep the table in step on every write of `payments` and of the transfer links,
 * whoever writes: they live in the file, so SQLite runs them for any installation. The sums
 * carry the rounding error of their additions in a column of their own (two-sum), so a month
 * edited many times still adds up as summing its rows once does.
 */
export const MONTH_TOTALS_TABLE = 'quvela_month_totals';

/** `kind` of a month's row; its `period` is "yyyy-MM". */
export const MONTH_KIND = 0;
/** `kind` of a text outside the month pattern; its `period` is the stored text itself. */
export const ODD_KIND = 1;

const CREATE_TABLE =
  `CREATE TABLE ${MONTH_TOTALS_TABLE} (kind INTEGER NOT NULL, period TEXT NOT NULL, ` +
  'count INTEGER NOT NULL, income REAL NOT NULL, income_error REAL NOT NULL, ' +
  'expense REAL NOT NULL, expense_error REAL NOT NULL, PRIMARY KEY (kind, period))';

/** True for a text of the month pattern; the SQL expression `datetime` is its value. */
function regular(datetime: string): string {
  return (
    `(substr(${datetime}, 1, 7) GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]' AND ` +
    `substr(${datetime}, 6, 2) BETWEEN '01' AND '12' AND ` +
    `${datetime} >= substr(${datetime}, 1, 7) || '-01')`
  );
}

/** The columns a row of `payments` is summed by, as SQL expressions. */
interface PaymentColumns {
  amount: string;
  type: string;
  datetime: string;
}

const columnsOf = (alias: string): PaymentColumns => ({
  amount: `${alias}.amount`,
  type: `${alias}.type`,
  datetime: `${alias}.datetime`,
});

/** Whether the row is a side of a link, as SQL conditions on the links table as it stands. */
interface LinkState {
  credit: string;
  debit: string;
}

/** The links as they stand, optionally with one link's row `without` and one row `with` more. */
function linkState(id: string, change: { without?: string; with?: string } = {}): LinkState {
  const side = (column: string) => {
    const rest = change.without ? ` AND ${TRANSFERS_TABLE}.id IS NOT ${change.without}.id` : '';
    const added = change.with ? ` OR ${change.with}.${column} = ${id}` : '';
    return `(EXISTS (SELECT 1 FROM ${TRANSFERS_TABLE} WHERE ${column} = ${id}${rest})${added})`;
  };
  return { credit: side('credit_id'), debit: side('debit_id') };
}

/**
 * A SELECT of one row's share of the table, `sign` 1 to add it and -1 to take it away:
 * kind, period, count, income, expense. `from` reads the rows from a table; without it the
 * columns are a trigger's NEW or OLD row.
 */
function share(sign: 1 | -1, row: PaymentColumns, links: LinkState, from = ''): string {
  const s = sign === 1 ? '' : '-';
  // each condition once per row: LIMIT keeps SQLite from copying them into every use
  const facts =
    `SELECT typeof(${row.datetime}) = 'text' AS text, ${regular(row.datetime)} AS regular, ` +
    `${row.datetime} AS datetime, ${row.type} IS 'CR' AS credit, ` +
    // as TOTAL reads it: a text or blob as the number it starts with, NULL as nothing
    `${amountAsSummed(row.amount)} AS amount, ` +
    `${links.credit} AS linkedCredit, ${links.debit} AS linkedDebit${from} LIMIT -1`;
  return (
    `SELECT CASE WHEN NOT text THEN NULL WHEN regular THEN ${MONTH_KIND} ELSE ${ODD_KIND} END ` +
    'AS kind, CASE WHEN regular THEN substr(datetime, 1, 7) ELSE datetime END AS period, ' +
    `CASE WHEN linkedCredit THEN 0 ELSE ${sign} END AS count, ` +
    `CASE WHEN credit AND NOT linkedCredit THEN ${s}amount ELSE 0.0 END AS income, ` +
    `CASE WHEN credit OR linkedCredit OR linkedDebit THEN 0.0 ELSE ${s}amount END AS expense ` +
    `FROM (${facts})`
  );
}

/** Adds the shares that `select` gives to their months. */
function addShares(select: string): string {
  return (
    `INSERT INTO ${MONTH_TOTALS_TABLE} (kind, period, count, income, income_error, expense, ` +
    `expense_error) SELECT kind, period, count, income, 0.0, expense, 0.0 FROM (${select}) ` +
    'WHERE kind IS NOT NULL ' +
    `ON CONFLICT (kind, period) DO UPDATE SET ${twoSum('income')}, ${twoSum('expense')}, ` +
    'count = count + excluded.count'
  );
}

const NEW = columnsOf('NEW');
const OLD = columnsOf('OLD');
const LINKED = columnsOf('p');
const LINKED_ROWS = (link: string) =>
  ` FROM payments p WHERE p.id IN (${link}.debit_id, ${link}.credit_id)`;
const BOTH_LINKS = ` FROM payments p WHERE p.id IN (OLD.debit_id, OLD.credit_id, NEW.debit_id, NEW.credit_id)`;

/** Our triggers by name, each with the statement that creates it, as the file stores it. */
export const MONTH_TOTALS_TRIGGERS: ReadonlyMap<string, string> = new Map(
  (
    [
      [
        'payment_insert',
        'AFTER INSERT ON payments',
        [addShares(share(1, NEW, linkState('NEW.id')))],
      ],
      [
        'payment_delete',
        'AFTER DELETE ON payments',
        [addShares(share(-1, OLD, linkState('OLD.id')))],
      ],
      [
        'payment_update',
        'AFTER UPDATE OF id, amount, type, datetime ON payments WHEN OLD.id IS NOT NEW.id ' +
          'OR OLD.amount IS NOT NEW.amount OR OLD.type IS NOT NEW.type ' +
          'OR OLD.datetime IS NOT NEW.datetime',
        [
          addShares(share(-1, OLD, linkState('OLD.id'))),
          addShares(share(1, NEW, linkState('NEW.id'))),
        ],
      ],
      // a link changes how its two rows count: each is taken away as it counted, then added back
      [
        'link_insert',
        `AFTER INSERT ON ${TRANSFERS_TABLE}`,
        [
          addShares(share(-1, LINKED, linkState('p.id', { without: 'NEW' }), LINKED_ROWS('NEW'))),
          addShares(share(1, LINKED, linkState('p.id'), LINKED_ROWS('NEW'))),
        ],
      ],
      [
        'link_delete',
        `AFTER DELETE ON ${TRANSFERS_TABLE}`,
        [
          addShares(share(-1, LINKED, linkState('p.id', { with: 'OLD' }), LINKED_ROWS('OLD'))),
          addShares(share(1, LINKED, linkState('p.id'), LINKED_ROWS('OLD'))),
        ],
      ],
      [
        'link_update',
        `AFTER UPDATE ON ${TRANSFERS_TABLE}`,
        [
          addShares(
            share(-1, LINKED, linkState('p.id', { without: 'NEW', with: 'OLD' }), BOTH_LINKS),
          ),
          addShares(share(1, LINKED, linkState('p.id'), BOTH_LINKS)),
        ],
      ],
    ] as const
  ).map(([suffix, event, statements]) => {
    const name = `${MONTH_TOTALS_TABLE}_${suffix}`;
    return [name, `CREATE TRIGGER ${name} ${event} BEGIN ${statements.join('; ')}; END`];
  }),
);

/** Every row of `payments` summed into the table, which must be empty. */
const FILL =
  `INSERT INTO ${MONTH_TOTALS_TABLE} (kind, period, count, income, income_error, expense, ` +
  'expense_error) SELECT kind, period, SUM(count), TOTAL(income), 0.0, TOTAL(expense), 0.0 ' +
  `FROM (${share(1, columnsOf('payments'), linkState('payments.id'), ' FROM payments')}) ` +
  'WHERE kind IS NOT NULL GROUP BY kind, period';

/** The insert trigger's share of every row from the bound id up, in id order. */
const INSERTED_SHARES =
  'SELECT kind, period, count, income, expense FROM (' +
  share(
    1,
    columnsOf('payments'),
    linkState('payments.id'),
    ' FROM payments WHERE payments.id >= ? ORDER BY payments.id',
  ) +
  ') WHERE kind IS NOT NULL';

export const MONTH_TOTALS: KeptTotals = {
  table: MONTH_TOTALS_TABLE,
  createTable: CREATE_TABLE,
  triggers: MONTH_TOTALS_TRIGGERS,
  fill: FILL,
  needs: [MONTH_TOTALS_TABLE, TRANSFERS_TABLE],
  insertTrigger: `${MONTH_TOTALS_TABLE}_payment_insert`,
  keys: ['kind', 'period'],
  insertedShares: INSERTED_SHARES,
};

export const m005MonthTotals: Migration = {
  version: 5,
  name: 'month totals',
  up: (db) => rebuildKept(db, MONTH_TOTALS),
  repair: repairKept(MONTH_TOTALS),
  rebuild: (db) => rebuildKept(db, MONTH_TOTALS),
};
