import { serviceSlot } from '../registration/serviceSlot';

/**
 * The SQL access layer: one SQLite database file behind a small asynchronous interface.
 *
 * Values. A value read from a row is tagged with its SQLite storage class, so that a reader can
 * tell an INTEGER from a REAL holding a whole number (2 vs 2.0), text from numbers and NULL from
 * everything else, also after the value crossed a worker boundary:
 *
 *   { type: 'integer', value: number | bigint }   number when it is a safe JS integer, else bigint
 *   { type: 'real', value: number }
 *   { type: 'text', value: string }
 *   { type: 'blob', value: Uint8Array }
 *   { type: 'null' }
 *
 * Use `readInteger`, `readReal`, `readText`, `isNull` (below) for strict reading.
 *
 * Arguments (bound values and insert/update maps) are plain JS values: null, text, bigint,
 * Uint8Array, or a number, which is bound as an INTEGER when it is a whole number and as a REAL
 * otherwise. To store a whole number as a REAL, pass `sqlReal(x)`; any tagged value is accepted
 * too. A column's affinity may still convert a value on storage (a whole number written to a
 * REAL column is stored as a real).
 *
 * Order. Every connection runs its statements one at a time, in the order they were issued.
 * While `transaction(fn)` runs, only statements issued through its executor reach the database;
 * statements issued on the connection meanwhile wait until the transaction has ended.
 */

export type SqlValue =
  | { readonly type: 'integer'; readonly value: number | bigint }
  | { readonly type: 'real'; readonly value: number }
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'blob'; readonly value: Uint8Array }
  | { readonly type: 'null' };

export type SqlArg = null | string | number | bigint | Uint8Array | SqlValue;

/** One result row: column name to tagged value, in the order of the result columns. */
export type SqlRow = Record<string, SqlValue>;

/** Column name to value; the map's order is the column order of the statement. */
export type SqlValues = Record<string, SqlArg>;

export interface QueryOptions {
  /** Result columns; all (`*`) when left out. */
  columns?: string[];
  /** Condition with `?` placeholders, without the WHERE keyword. */
  where?: string;
  whereArgs?: SqlArg[];
  groupBy?: string;
  orderBy?: string;
}

/** The statements that a connection and a transaction offer alike. */
export interface SqlExecutor {
  /** Runs one SQL statement (bound values optional) and gives nothing back. */
  execute(sql: string, args?: SqlArg[]): Promise<void>;
  /** Inserts one row; columns left out get NULL. Gives the new row's id. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Writes the given columns of the rows that match; gives the number of rows changed. */
  update(table: string, values: SqlValues, where?: string, whereArgs?: SqlArg[]): Promise<number>;
  /** Deletes the rows that match (all rows without a condition); gives the number deleted. */
  delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]>;
  /** The file's user version (PRAGMA user_version). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `fn` in one transaction: committed when `fn`'s promise resolves, rolled back when it
   * rejects (the error is passed on). Use only the given executor inside `fn`.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * The bytes of the whole database file, in issue order: every change committed before and
   * nothing half-written.
   */
  exportBytes(): Promise<Uint8Array>;
  /**
   * Replaces the whole content of this database with that of the database file at `path`, in
   * issue order and in one transaction: afterwards this connection works on the new content;
   * when any step fails the old content stays, intact.
   */
  restoreFrom(path: string): Promise<void>;
  /**
   * Runs a named task of the database's host on this connection, in issue order, beside the
   * file (in the browser, inside the database worker): rows it reads never cross to the caller.
   * Its input and result are plain data; bytes in the result are handed over, not copied.
   */
  runTask<T>(name: string, input?: SqlTaskData): Promise<T>;
  /**
   * The rowids of the rows of `tables` that this connection inserted, updated or deleted since
   * the last call, in issue order; the call starts the next count. Null when that cannot be
   * told: at the first call, after a restore, once too many rows changed, on a database that
   * started anew: the caller then looks at every row. Rows of a rolled-back change may be
   * among them.
   */
  takeChangedRows(tables: readonly string[]): Promise<ChangedRows | null>;
  /** Closes the file after the statements issued before; later statements fail. */
  close(): Promise<void>;
}

/** Table name to the rowids of its rows that changed. */
export type ChangedRows = Readonly<Record<string, readonly number[]>>;

/**
 * What a task takes and gives: plain data, copied across the worker boundary by the structured
 * clone (texts, numbers, byte arrays, arrays, plain objects, maps; no functions or classes).
 */
export type SqlTaskData = unknown;

/** The current row of a statement being stepped through: its cells by position, read in place. */
export interface SqlCursor {
  type(index: number): SqlValue['type'];
  /** A TEXT cell's value. */
  text(index: number): string;
  /**
   * A cell's text as SQLite keeps it in UTF-8, unchecked, without making a string: a view on the
   * engine's memory, valid only until the next row.
   */
  utf8(index: number): Uint8Array;
  /** An INTEGER or REAL cell's value as a number. */
  number(index: number): number;
}

/**
 * Statements straight on a task's database, synchronous and without a row object per row, for
 * work over many rows. They share the task's connection and its open transaction.
 */
export interface SqlDirect {
  /** Runs `sql` to the end, handing `onRow` each row while it is the current one. */
  eachRow(sql: string, args: readonly SqlArg[], onRow: (row: SqlCursor) => void): void;
  /** Runs `sql` once for each list of bound values, with one prepared statement. */
  runEach(sql: string, rows: Iterable<readonly SqlArg[]>): void;
}

/**
 * A task as its host runs it: with a connection of its own on the same file, on which nothing
 * else runs meanwhile, and `direct` statements on that connection. Its connection cannot close,
 * restore or export the file.
 */
export type SqlTask = (
  db: SqlConnection,
  input: SqlTaskData,
  direct: SqlDirect,
) => Promise<SqlTaskData>;

/** The name of the error `runTask` fails with when the host offers no task of that name. */
export const NO_SUCH_TASK = 'NoSuchTaskError';

/** The tasks a host offers, by name, each loaded the first time it runs. */
export type SqlTasks = Readonly<Record<string, () => Promise<SqlTask>>>;

/** Opens database files by path; the browser and the tests each provide one. */
export interface SqlDriver {
  /** Opens (creating when missing) the database file at `path`. */
  open(path: string): Promise<SqlConnection>;
  /**
   * Stores `bytes` as the file at `path`, for a short while (a picked file's copy to check).
   * With `handOver` the driver may take the bytes' memory instead of copying it: the caller's
   * array may be empty afterwards.
   */
  writeTemporaryFile(
    path: string,
    bytes: Uint8Array,
    options?: TemporaryFileOptions,
  ): Promise<void>;
  /** Deletes the file at `path`; fails when there is none. */
  deleteFile(path: string): Promise<void>;
  /** True only when no database file exists yet (a first start); false when one may. */
  noDatabaseYet?(): Promise<boolean>;
}

export interface TemporaryFileOptions {
  handOver?: boolean;
}

export interface OpenOptions {
  /** The user version the file must have; without it the file is opened as it is. */
  version?: number;
  /** Runs inside the opening transaction when the file's user version is 0. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
}

const slot = serviceSlot<SqlDriver>('SQL database access');

export const getSqlDriver = slot.get;
export const setSqlDriver = slot.set;

/**
 * Opens the file at `path`. With a `version`, a file whose user version differs gets one
 * transaction: `onCreate` when the user version is 0, then the user version set. A file at any
 * other version only gets its version set. When a step fails the transaction is rolled back,
 * the file is closed and the error passed on.
 */
export async function openDatabase(
  path: string,
  options: OpenOptions = {},
  from: SqlDriver = getSqlDriver(),
): Promise<SqlConnection> {
  const { version, onCreate } = options;
  if (version !== undefined) checkVersion(version);
  const db = await from.open(path);
  if (version === undefined) return db;
  try {
    await db.transaction(async (tx) => {
      const current = await tx.getVersion();
      if (current === version) return;
      if (current === 0 && onCreate) await onCreate(tx, version);
      await tx.setVersion(version);
    });
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}

/**
 * True only when the device certainly holds no database file yet, told without starting
 * SQLite: a first start's screen need not wait for it. Never fails.
 */
export async function noDatabaseYet(from: () => SqlDriver = getSqlDriver): Promise<boolean> {
  try {
    return (await from().noDatabaseYet?.()) ?? false;
  } catch {
    return false;
  }
}

export function checkVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError(`Not a database version: ${version}`);
  }
}

/** A whole number that must be stored as a REAL. */
export function sqlReal(value: number): SqlValue {
  return { type: 'real', value };
}

export function isNull(row: SqlRow, column: string): boolean {
  const cell = row[column];
  return cell === undefined || cell.type === 'null';
}

function cellOf(row: SqlRow, column: string): SqlValue {
  const cell = row[column];
  if (cell === undefined) throw new Error(`The row has no column "${column}"`);
  return cell;
}

/** The error a strict reader gives for a cell of another storage class. */
export function wrongType(column: string, expected: string, cell: Pick<SqlValue, 'type'>): Error {
  return new TypeError(`Column "${column}" must be ${expected}, not ${cell.type}`);
}

/** The INTEGER value of `column`; throws for any other storage class or an unsafe integer. */
export function readInteger(row: SqlRow, column: string): number {
  const cell = cellOf(row, column);
  if (cell.type !== 'integer') throw wrongType(column, 'an integer', cell);
  if (typeof cell.value === 'bigint') {
    throw new RangeError(`Column "${column}" holds an integer too large to read`);
  }
  return cell.value;
}

/** The REAL value of `column`; throws for any other storage class. */
export function readReal(row: SqlRow, column: string): number {
  const cell = cellOf(row, column);
  if (cell.type !== 'real') throw wrongType(column, 'a real', cell);
  return cell.value;
}

/** The TEXT value of `column`; throws for any other storage class. */
export function readText(row: SqlRow, column: string): string {
  const cell = cellOf(row, column);
  if (cell.type !== 'text') throw wrongType(column, 'text', cell);
  return cell.value;
}

/** The value as a plain JS value (null for NULL), for display and comparisons in tests. */
export function plainValue(cell: SqlValue): number | bigint | string | Uint8Array | null {
  return cell.type === 'null' ? null : cell.value;
}

/** A row as plain JS values. */
export function plainRow(
  row: SqlRow,
): Record<string, number | bigint | string | Uint8Array | null> {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, plainValue(v)]));
}

/**
 * Whether this window owns the database. Only one window of the app on a device can use the
 * file at a time: a second one waits, as 'elsewhere', until the first lets go.
 */
export type DatabaseOwnership = 'unknown' | 'owner' | 'elsewhere';

let ownership: DatabaseOwnership = 'unknown';
const ownershipListeners = new Set<() => void>();

export function getDatabaseOwnership(): DatabaseOwnership {
  return ownership;
}

/** Calls `listener` after each change of the ownership; gives the function that stops it. */
export function watchDatabaseOwnership(listener: () => void): () => void {
  ownershipListeners.add(listener);
  return () => ownershipListeners.delete(listener);
}

export function setDatabaseOwnership(next: DatabaseOwnership): void {
  if (next === ownership) return;
  ownership = next;
  for (const listener of [...ownershipListeners]) listener();
}

/** The device has no room left for the change: nothing of it was stored. */
export const STORAGE_FULL = 'StorageFullError';

/**
 * The database stopped while a change was on its way. `outcome` says whether it may have been
 * stored ('unknown': it reached the database, the answer never came) or surely was not.
 */
export class DatabaseStoppedError extends Error {
  override readonly name = 'DatabaseStoppedError';

  constructor(readonly outcome: 'unknown' | 'notStored') {
    super(
      outcome === 'unknown'
        ? 'The database stopped before it answered: the change may or may not have been stored'
        : 'The database stopped: the change was not stored',
    );
  }
}

export function isStorageFull(error: unknown): boolean {
  return error instanceof Error && error.name === STORAGE_FULL;
}
