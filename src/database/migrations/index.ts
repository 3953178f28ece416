import {
  readInteger,
  type SqlConnection,
  type SqlDirect,
  type SqlExecutor,
} from '../../platform/sql';
import { m001Trash } from './m001Trash';
import { m002PaymentsByDate } from './m002PaymentsByDate';
import { m003Transfers } from './m003Transfers';
import { m004RecurringSeries } from './m004RecurringSeries';
import { m005MonthTotals, MONTH_TOTALS } from './m005MonthTotals';
import { ACCOUNT_TOTALS, m006AccountTotals } from './m006AccountTotals';
import {
  dropKeptTriggers,
  dropTriggersWithoutTables,
  insertBesideTriggers,
  type KeptTotals,
} from './keptTotals';
import { m007Receipts } from './m007Receipts';
import { m008SyncDocs } from './m008SyncDocs';
import { m009ReceiptStubs } from './m009ReceiptStubs';

/**
 * Tables and indexes of our own, beside the five tables of the file format.
 *
 * A migration never touches the five tables' columns nor the user version (111), so that older
 * installations keep restoring our backups and we keep restoring theirs. Each migration runs
 * once per file, recorded by its number in `quvela_migrations`; a number that is not recorded
 * runs whatever its place in the list, so migrations landing in any order all apply.
 */
export interface Migration {
  /** Unique and never reused. */
  readonly version: number;
  /** For the debug log and the record. */
  readonly name: string;
  readonly up: (db: SqlExecutor) => Promise<void>;
  /**
   * Runs on every open and on every restored file once the migrations are in, to undo what an
   * installation that does not know this migration's tables may have left inconsistent there.
   */
  readonly repair?: (db: SqlExecutor) => Promise<void>;
  /**
   * Makes this migration's tables that are worked out from other rows (totals, say) anew from
   * those rows. Runs on every restored file, whose copies of them are not to be trusted.
   */
  readonly rebuild?: (db: SqlExecutor) => Promise<void>;
}

export const MIGRATIONS_TABLE = 'quvela_migrations';

/** Every migration the app knows, each in a file of its own beside this one. */
export const MIGRATIONS: readonly Migration[] = [
  m001Trash,
  m002PaymentsByDate,
  m003Transfers,
  m004RecurringSeries,
  m005MonthTotals,
  m006AccountTotals,
  m007Receipts,
  m008SyncDocs,
  m009ReceiptStubs,
];

/** The tables of sums that our triggers keep; the only triggers a file of ours holds. */
const KEPT_TOTALS: readonly KeptTotals[] = [MONTH_TOTALS, ACCOUNT_TOTALS];

/**
 * Runs `insert`, which adds many rows of `payments` with ids from `firstId` up, and keeps every
 * table of sums in step with them exactly as its triggers would, without a trigger run per row.
 */
export const insertPaymentsInBulk = (
  db: SqlExecutor,
  direct: SqlDirect,
  firstId: number,
  insert: () => Promise<void>,
): Promise<void> => insertBesideTriggers(db, direct, KEPT_TOTALS, firstId, insert);

/** Every trigger of ours by name, with the statement that creates it, as the file stores it. */
export const OWN_TRIGGERS: ReadonlyMap<string, string> = new Map(
  KEPT_TOTALS.flatMap((kept) => [...kept.triggers]),
);

/** Drops our triggers; the repairs make them anew, with their tables refilled, at the next open. */
export async function dropOwnTriggers(db: SqlExecutor): Promise<void> {
  for (const kept of KEPT_TOTALS) await dropKeptTriggers(db, kept);
}

/** Drops those of our triggers whose tables a tool dropped: every write would fail on them. */
export async function dropOrphanTriggers(db: SqlExecutor): Promise<void> {
  for (const kept of KEPT_TOTALS) await dropTriggersWithoutTables(db, kept);
}

/**
 * Applies, in one transaction, every migration of `migrations` that `db` has not recorded, in
 * number order, then the repairs of all of them. Records of numbers this app does not know (a
 * backup from a newer version) are left as they are, and so are the tables they made. Gives the
 * numbers applied.
 */
export function runMigrations(
  db: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  return db.transaction((tx) => applyMigrations(tx, migrations));
}

/** What `runMigrations` does, inside a transaction the caller holds. */
export async function applyMigrations(
  tx: SqlExecutor,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  // each pair below is issued together: the connection runs it in order, in one round trip
  const [, recorded] = await Promise.all([
    tx.execute(
      `CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} ` +
        '(version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedAt TEXT NOT NULL)',
    ),
    tx.rawQuery(`SELECT version FROM ${MIGRATIONS_TABLE}`),
  ]);
  const done = new Set(recorded.map((row) => readInteger(row, 'version')));
  const pending = migrations
    .filter((m) => !done.has(m.version))
    .sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    // the record may land between the migration's own statements: one transaction holds both
    await Promise.all([
      migration.up(tx),
      tx.insert(MIGRATIONS_TABLE, {
        version: migration.version,
        name: migration.name,
        appliedAt: new Date().toISOString(),
      }),
    ]);
  }
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    await migration.repair?.(tx);
  }
  return pending.map((m) => m.version);
}

/**
 * Makes a restored file ready to replace the live one, in one transaction: the migrations it
 * lacks, the repairs, then every table worked out from other rows made anew from them, but for
 * those the migrations just made from these rows (their triggers kept them in step since).
 */
export function prepareRestoredFile(
  db: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  return db.transaction(async (tx) => {
    const madeNow = new Set(await applyMigrations(tx, migrations));
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      if (!madeNow.has(migration.version)) await migration.rebuild?.(tx);
    }
  });
}
