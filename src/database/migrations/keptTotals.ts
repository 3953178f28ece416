import { readInteger, readText, type SqlExecutor } from '../../platform/sql';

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
  /**
   * What that trigger does for each row of `payments` from the bound id up, done by one
   * statement for all of them, row by row in id order.
   */
  readonly addInserted: string;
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

/**
 * Runs `insert`, which adds rows of `payments` with ids from `firstId` up, with each kept
 * table's insert trigger set aside; one statement then adds the new rows as the trigger would
 * have, row by row in id order, so the sums come out exactly the same at a fraction of the
 * cost. A trigger that is not as this version makes it is left to fire. Use in a transaction,
 * so that a failure puts the triggers back with everything else.
 */
export async function insertBesideTriggers(
  db: SqlExecutor,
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
    await db.execute(k.addInserted, [firstId]);
    await db.execute(k.triggers.get(k.insertTrigger)!);
  }
}
