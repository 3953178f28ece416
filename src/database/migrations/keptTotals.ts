import {
  readInteger,
  readText,
  sqlReal,
  type SqlArg,
  type SqlCursor,
  type SqlDirect,
  type SqlExecutor,
} from '../../platform/sql';

/**
 * A table of sums that triggers keep in step with the rows it sums, in the transaction of each
 * write: the triggers live in the file, so SQLite runs them for any writer.
 */
export interface KeptTotals {
  readonly table: string;
  /** The table's CREATE statement, as the file stores it. */
  readonly createTable: string;
  /** Our triggers by name, each with the statement that creates it, as the file stores it. */
  readonly triggers: ReadonlyMap<string, string>;
  /** Sums every row into the table, which must be empty. */
  readonly fill: string;
  /** The tables the triggers write or read besides the five. */
  readonly needs: readonly string[];
  /** The name of the trigger that adds each inserted row of `payments`. */
  readonly insertTrigger: string;
  /** The columns that key the table's rows. */
  readonly keys: readonly string[];
  /**
   * The share that trigger adds for each row of `payments` from the bound id up, in id order:
   * the keys, then count, income and expense.
   */
  readonly insertedShares: string;
}

/**
 * `column` plus `excluded.column` with the rounding error of the addition kept in
 * `column_error` (two-sum), so that a sum edited many times still adds up as summing its rows
 * once does; a sum left without rows (its `count` 0) goes back to exactly 0, and one that
 * overflows stays infinite with no error.
 */
export function twoSum(column: string): string {
  const a = column;
  const b = `excluded.${column}`;
  const s = `(${a} + ${b})`;
  const bb = `(${s} - ${a})`;
  const empty = 'count + excluded.count = 0';
  return (
    `${column} = CASE WHEN ${empty} THEN 0.0 ELSE ${s} END, ` +
    // past the largest real the sum is infinite and its error NaN, which SQLite stores as NULL
    `${column}_error = CASE WHEN ${empty} THEN 0.0 ` +
    `ELSE IFNULL(${column}_error + ((${a} - (${s} - ${bb})) + (${b} - ${bb})), 0.0) END`
  );
}

/** An amount as TOTAL reads it: a text or blob as the number it starts with, NULL as nothing. */
export const amountAsSummed = (amount: string) => `IFNULL(CAST(${amount} AS REAL), 0.0)`;

const dropStatements = (kept: KeptTotals): string[] =>
  [...kept.triggers.keys()].map((name) => `DROP TRIGGER IF EXISTS ${name}`);

/** Drops the triggers; the repair makes them anew, with the table refilled, at the next open. */
export async function dropKeptTriggers(db: SqlExecutor, kept: KeptTotals): Promise<void> {
  await Promise.all(dropStatements(kept).map((sql) => db.execute(sql)));
}

/**
 * Drops the triggers when a table they need is gone (a tool dropped it): each write of
 * `payments` would fail on it. The repair makes them anew with the table filled.
 */
export async function dropTriggersWithoutTables(db: SqlExecutor, kept: KeptTotals): Promise<void> {
  const names = kept.needs;
  const [row] = await db.rawQuery(
    "SELECT COUNT(*) AS found FROM sqlite_master WHERE type = 'table' AND " +
      `name IN (${names.map(() => '?').join(', ')})`,
    [...names],
  );
  if (readInteger(row, 'found') !== names.length) await dropKeptTriggers(db, kept);
}

/** Makes the table, its triggers and its rows anew. */
export async function rebuildKept(db: SqlExecutor, kept: KeptTotals): Promise<void> {
  // issued together: the connection runs them in this order, without a round trip each
  await Promise.all(
    [
      ...dropStatements(kept),
      `DROP TABLE IF EXISTS ${kept.table}`,
      kept.createTable,
      ...kept.triggers.values(),
      kept.fill,
    ].map((sql) => db.execute(sql)),
  );
}

/**
 * True when the table and every trigger stand as this version makes them: then every write
 * since the table was filled went through the triggers. Reads the schema only.
 */
export async function keptInStep(db: SqlExecutor, kept: KeptTotals): Promise<boolean> {
  const expected = new Map(kept.triggers).set(kept.table, kept.createTable);
  const names = [...expected.keys()];
  const rows = await db.rawQuery(
    `SELECT name, sql FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  return (
    rows.length === expected.size &&
    rows.every((row) => expected.get(readText(row, 'name')) === readText(row, 'sql'))
  );
}

/**
 * The repair of a kept table: a file whose triggers were dropped (a backup, or a writer that
 * never made them) may have missed writes, so its table is summed anew from the rows.
 */
export function repairKept(kept: KeptTotals): (db: SqlExecutor) => Promise<void> {
  return async (db) => {
    if (!(await keptInStep(db, kept))) await rebuildKept(db, kept);
  };
}

/** A kept row's sums as `twoSum` leaves them. */
interface Sums {
  keys: SqlArg[];
  count: number;
  income: number;
  incomeError: number;
  expense: number;
  expenseError: number;
  touched: boolean;
}

/** The error `twoSum` keeps after adding `added` to `sum`: the same IEEE steps, NULL (NaN) as 0. */
function errorAfter(sum: number, error: number, added: number): number {
  const s = sum + added;
  const bb = s - sum;
  const next = error + (sum - (s - bb) + (added - bb));
  return Number.isNaN(next) ? 0 : next;
}

/** A kept row's key as the table compares it (numbers by value, texts apart); none for a blob. */
function keyOf(row: SqlCursor, width: number): string | undefined {
  let key = '';
  for (let at = 0; at < width; at++) {
    const type = row.type(at);
    if (type === 'text') key += `t${row.text(at)}\u0000`;
    else if (type === 'integer' || type === 'real') key += `n${row.number(at)}\u0000`;
    else return undefined;
  }
  return key;
}

function keysOf(row: SqlCursor, width: number): SqlArg[] {
  const keys: SqlArg[] = [];
  for (let at = 0; at < width; at++)
    keys.push(row.type(at) === 'text' ? row.text(at) : row.number(at));
  return keys;
}

const SUM_COLUMNS = ['count', 'income', 'income_error', 'expense', 'expense_error'];

/**
 * Adds the rows of `payments` from `firstId` up to `kept` as its insert trigger would have, one
 * row after the other in id order, with the additions done here rather than by an upsert per
 * row: the sums come out bit for bit the same.
 */
function addInserted(direct: SqlDirect, kept: KeptTotals, firstId: number): void {
  const width = kept.keys.length;
  const keys = kept.keys.join(', ');
  // the table holds a row per month and per account: small beside the rows summed into it
  const sums = new Map<string, Sums>();
  direct.eachRow(`SELECT ${keys}, ${SUM_COLUMNS.join(', ')} FROM ${kept.table}`, [], (row) => {
    const key = keyOf(row, width);
    if (key === undefined) return;
    sums.set(key, {
      keys: keysOf(row, width),
      count: row.number(width),
      income: row.number(width + 1),
      incomeError: row.number(width + 2),
      expense: row.number(width + 3),
      expenseError: row.number(width + 4),
      touched: false,
    });
  });
  direct.eachRow(kept.insertedShares, [firstId], (row) => {
    const key = keyOf(row, width);
    if (key === undefined) throw new Error(`A share of ${kept.table} without its key`);
    const count = row.number(width);
    const income = row.number(width + 1);
    const expense = row.number(width + 2);
    const to = sums.get(key);
    if (!to) {
      // the upsert's insert: the first share as it is
      const keys = keysOf(row, width);
      sums.set(key, {
        keys,
        count,
        income,
        incomeError: 0,
        expense,
        expenseError: 0,
        touched: true,
      });
      return;
    }
    to.touched = true;
    if (to.count + count === 0) {
      Object.assign(to, { income: 0, incomeError: 0, expense: 0, expenseError: 0 });
    } else {
      to.incomeError = errorAfter(to.income, to.incomeError, income);
      to.income += income;
      to.expenseError = errorAfter(to.expense, to.expenseError, expense);
      to.expense += expense;
    }
    to.count += count;
  });
  const touched = [...sums.values()].filter((row) => row.touched);
  direct.runEach(
    `INSERT INTO ${kept.table} (${keys}, ${SUM_COLUMNS.join(', ')}) ` +
      `VALUES (${[...kept.keys, ...SUM_COLUMNS].map(() => '?').join(', ')}) ` +
      `ON CONFLICT (${keys}) DO UPDATE SET ` +
      SUM_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', '),
    touched.map((row) => [
      ...row.keys,
      row.count,
      sqlReal(row.income),
      sqlReal(row.incomeError),
      sqlReal(row.expense),
      sqlReal(row.expenseError),
    ]),
  );
}

/**
 * Runs `insert`, which adds rows of `payments` with ids from `firstId` up, with each kept
 * table's insert trigger set aside; the new rows are then added to the sums as the trigger
 * would have added them, at a fraction of the cost. A trigger that is not as this version makes
 * it is left to fire. Use in a transaction, so that a failure puts the triggers back with
 * everything else.
 */
export async function insertBesideTriggers(
  db: SqlExecutor,
  direct: SqlDirect,
  kept: readonly KeptTotals[],
  firstId: number,
  insert: () => Promise<void>,
): Promise<void> {
  const names = kept.map((k) => k.insertTrigger);
  const stored = new Map(
    (
      await db.rawQuery(
        `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name IN (${names
          .map(() => '?')
          .join(', ')})`,
        names,
      )
    ).map((row) => [readText(row, 'name'), readText(row, 'sql')]),
  );
  const aside = kept.filter((k) => stored.get(k.insertTrigger) === k.triggers.get(k.insertTrigger));
  for (const k of aside) await db.execute(`DROP TRIGGER ${k.insertTrigger}`);
  await insert();
  for (const k of aside) {
    addInserted(direct, k, firstId);
    await db.execute(k.triggers.get(k.insertTrigger)!);
  }
}
