import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  checkVersion,
  type QueryOptions,
  type SqlArg,
  type SqlCursor,
  type SqlDirect,
  type SqlRow,
  type SqlValue,
} from './index';
import type { SqlReply, SqlRequest } from './protocol';
import { registerFingerprint } from './fingerprint';
import { RowWatch } from './rowWatch';

/**
 * Runs statements on one open sqlite-wasm database, synchronously. Shared by the browser's
 * worker and the Node driver, so both read and bind values the same way.
 */
export class SqlEngine implements SqlDirect {
  private readonly columns: ColumnReaders;
  private readonly watch: RowWatch;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.columns = columnReaders(sqlite3, typeof db.pointer === 'number');
    this.watch = new RowWatch(sqlite3, db);
    registerFingerprint(db);
  }

  run(request: SqlRequest): SqlReply {
    switch (request.op) {
      case 'execute':
        this.statement(request.sql, request.args ?? []);
        return {};
      case 'insert':
        return { count: this.insert(request.table, request.values) };
      case 'update':
        return {
          count: this.update(request.table, request.values, request.where, request.whereArgs),
        };
      case 'delete': {
        const where = request.where ? ` WHERE ${request.where}` : '';
        this.statement(`DELETE FROM ${quote(request.table)}${where}`, request.whereArgs ?? []);
        return { count: this.db.changes() };
      }
      case 'query':
        return {
          rows: this.rows(
            selectSql(request.table, request.options),
            request.options.whereArgs ?? [],
          ),
        };
      case 'rawQuery':
        return { rows: this.rows(request.sql, request.args ?? []) };
      case 'getVersion': {
        const [row] = this.rows('PRAGMA user_version', []);
        const cell = row?.user_version;
        return { count: cell?.type === 'integer' ? Number(cell.value) : 0 };
      }
      case 'setVersion':
        checkVersion(request.version);
        this.db.exec(`PRAGMA user_version = ${request.version}`);
        return {};
      case 'begin':
        this.db.exec('BEGIN IMMEDIATE');
        return {};
      case 'commit':
        this.db.exec('COMMIT');
        return {};
      case 'rollback':
        // a failed statement may already have ended the transaction
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
        return {};
      case 'export':
        return { bytes: this.exportBytes() };
      case 'restoreFrom':
        throw new Error('A restore needs its source file: the host runs it');
      case 'task':
        throw new Error('A task runs on its host, which holds the named tasks');
      case 'takeChangedRows':
        return { changed: this.watch.take(request.tables) };
      case 'close':
        this.watch.lose();
        this.db.close();
        return {};
    }
  }

  /** A consistent copy of the whole database: every committed change and nothing else. */
  exportBytes(): Uint8Array {
    this.requireNoTransaction('copy');
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /**
   * Replaces the whole content of this database with `source`'s, through SQLite's backup API:
   * the pages are written in one write transaction on this connection, so a failure at any step
   * rolls back to the old content, and the connection reads the new content afterwards.
   */
  restoreFrom(source: Database, hooks: RestoreHooks = {}): void {
    this.requireNoTransaction('replace');
    const { capi } = this.sqlite3;
    // an empty source would quietly empty the database
    const pages = source.selectValue('PRAGMA page_count');
    if (!pages) throw new Error('Cannot replace the database with an empty file');
    const backup = capi.sqlite3_backup_init(this.db, 'main', source, 'main');
    if (!backup) throw new Error(`Cannot replace the database: ${capi.sqlite3_errmsg(this.db)}`);
    let rc: number = capi.SQLITE_OK;
    let failure: unknown;
    try {
      do {
        hooks.beforeStep?.();
        rc = capi.sqlite3_backup_step(backup, hooks.pagesPerStep ?? -1);
      } while (rc === capi.SQLITE_OK);
    } catch (error) {
      failure = error;
    }
    // before DONE this rolls the destination back to its old content
    const finished = capi.sqlite3_backup_finish(backup);
    if (failure !== undefined) throw failure;
    if (rc !== capi.SQLITE_DONE) {
      throw new Error(`Cannot replace the database: ${capi.sqlite3_js_rc_str(rc)}`);
    }
    if (finished !== capi.SQLITE_OK) {
      throw new Error(`Cannot replace the database: ${capi.sqlite3_js_rc_str(finished)}`);
    }
    // the pages were written past the hook
    this.watch.lose();
  }

  requireNoTransaction(what: string): void {
    if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) {
      throw new Error(`Cannot ${what} the database while a transaction is open`);
    }
  }

  private insert(table: string, values: [string, SqlArg][]): number {
    const sql =
      values.length === 0
        ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
        : `INSERT INTO ${quote(table)} (${values.map(([c]) => quote(c)).join(', ')}) VALUES (${values
            .map(() => '?')
            .join(', ')})`;
    this.statement(
      sql,
      values.map(([, v]) => v),
    );
    const id = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    return Number(id);
  }

  private update(
    table: string,
    values: [string, SqlArg][],
    where: string | undefined,
    whereArgs: SqlArg[] = [],
  ): number {
    if (values.length === 0) throw new Error(`Nothing to update in ${table}`);
    const set = values.map(([c]) => `${quote(c)} = ?`).join(', ');
    const condition = where ? ` WHERE ${where}` : '';
    this.statement(`UPDATE ${quote(table)} SET ${set}${condition}`, [
      ...values.map(([, v]) => v),
      ...whereArgs,
    ]);
    return this.db.changes();
  }

  private rows(sql: string, args: SqlArg[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.statement(sql, args, (stmt) => {
      // getColumnNames throws for a statement without result columns (an UPDATE, say)
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const { step } = this.columns;
      while (step(stmt)) {
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = this.cell(stmt, i);
        rows.push(row);
      }
    });
    return rows;
  }

  eachRow(sql: string, args: readonly SqlArg[], onRow: (row: SqlCursor) => void): void {
    this.statement(sql, args, (stmt) => {
      const pointer = stmt.pointer!;
      const { step, type, double, text, utf8 } = this.columns;
      const { capi } = this.sqlite3;
      const cursor: SqlCursor = {
        type: (index) => {
          switch (type(pointer, index)) {
            case capi.SQLITE_INTEGER:
              return 'integer';
            case capi.SQLITE_FLOAT:
              return 'real';
            case capi.SQLITE_TEXT:
              return 'text';
            case capi.SQLITE_BLOB:
              return 'blob';
            default:
              return 'null';
          }
        },
        text: (index) => text(pointer, index),
        utf8: (index) => utf8(pointer, index),
        number: (index) => double(pointer, index),
      };
      while (step(stmt)) onRow(cursor);
    });
  }

  runEach(sql: string, rows: Iterable<readonly SqlArg[]>): void {
    const stmt = this.prepareOne(sql);
    const binder = this.columns.binder?.(stmt);
    // read once: each read of the statement's count is a call into SQLite
    const placeholders = stmt.parameterCount;
    try {
      for (const args of rows) {
        checkArgCount(placeholders, args);
        if (binder) {
          for (let i = 0; i < args.length; i++) {
            if (!binder.bind(i + 1, args[i])) this.bind(stmt, i + 1, args[i]);
          }
          binder.run();
        } else {
          args.forEach((arg, i) => this.bind(stmt, i + 1, arg));
          while (stmt.step());
          stmt.reset();
        }
      }
    } finally {
      stmt.finalize();
      binder?.free();
    }
  }

  /** Prepares exactly one statement; SQLite would quietly ignore whatever follows the first. */
  private prepareOne(sql: string): PreparedStatement {
    const stmt = this.db.prepare(sql);
    const first = this.sqlite3.capi.sqlite3_sql(stmt.pointer!) ?? '';
    if (sql.slice(first.length).trim() !== '') {
      stmt.finalize();
      throw new Error('Only one SQL statement can be run at a time');
    }
    return stmt;
  }

  /** Prepares one statement, binds `args`, and runs it to the end (or hands it to `consume`). */
  private statement(
    sql: string,
    args: readonly SqlArg[],
    consume?: (stmt: PreparedStatement) => void,
  ): void {
    const stmt = this.prepareOne(sql);
    try {
      checkArgCount(stmt.parameterCount, args);
      args.forEach((arg, i) => this.bind(stmt, i + 1, arg));
      if (consume) consume(stmt);
      else while (stmt.step());
    } finally {
      stmt.finalize();
    }
  }

  private bind(stmt: PreparedStatement, index: number, arg: SqlArg): void {
    const value = tagged(arg);
    const { capi } = this.sqlite3;
    switch (value.type) {
      case 'null':
        stmt.bind(index, null);
        return;
      case 'integer':
        stmt.bind(index, BigInt(value.value));
        return;
      case 'real': {
        const rc = capi.sqlite3_bind_double(stmt.pointer!, index, value.value);
        this.db.checkRc(rc);
        return;
      }
      case 'text':
        stmt.bind(index, value.value);
        return;
      case 'blob':
        stmt.bindAsBlob(index, value.value);
        return;
    }
  }

  private cell(stmt: PreparedStatement, index: number): SqlValue {
    const { capi } = this.sqlite3;
    const { type, double } = this.columns;
    const pointer = stmt.pointer!;
    switch (type(pointer, index)) {
      case capi.SQLITE_INTEGER: {
        // a double holds every integer up to 2^53 exactly, without a BigInt per cell
        const near = double(pointer, index);
        if (Number.isSafeInteger(near)) return { type: 'integer', value: near };
        return { type: 'integer', value: BigInt(capi.sqlite3_column_int64(pointer, index)) };
      }
      case capi.SQLITE_FLOAT:
        return { type: 'real', value: double(pointer, index) };
      case capi.SQLITE_TEXT:
        return { type: 'text', value: this.columns.text(pointer, index) };
      case capi.SQLITE_BLOB: {
        // read here: the statement's own reader refuses a row it did not step to
        const start = Number(capi.sqlite3_column_blob(pointer, index));
        const length = capi.sqlite3_column_bytes(pointer, index);
        return { type: 'blob', value: this.sqlite3.wasm.heap8u().slice(start, start + length) };
      }
      default:
        return { type: 'null' };
    }
  }
}

function checkArgCount(placeholders: number, args: readonly SqlArg[]): void {
  if (placeholders !== args.length) {
    throw new RangeError(
      `The statement has ${placeholders} placeholders but ${args.length} values were given`,
    );
  }
}

export interface RestoreHooks {
  /** Pages copied per step; all at once when left out. */
  pagesPerStep?: number;
  /** Runs before each step; a throw aborts the copy (tests inject faults here). */
  beforeStep?: () => void;
}

let loading: Promise<Sqlite3Static> | undefined;

interface ColumnReaders {
  /** Steps to the next row: true on a row, false at the end; throws the statement's error. */
  step(stmt: PreparedStatement): boolean;
  type(stmt: number, index: number): number;
  double(stmt: number, index: number): number;
  text(stmt: number, index: number): string;
  /** The text's UTF-8 bytes, a view on the module's memory that the next step may change. */
  utf8(stmt: number, index: number): Uint8Array;
  /** A fast binder of plain numbers and texts for one statement, where the build allows one. */
  binder?(stmt: PreparedStatement): Binder | undefined;
}

interface Binder {
  /** Binds a number or a text and gives true; gives false for any other value. */
  bind(index: number, arg: SqlArg): boolean;
  /** Steps the statement to its end and resets it for the next values. */
  run(): void;
  /** Frees the binder's buffers; only once the statement is finalized. */
  free(): void;
}

/** The module's own exports used here, called without `capi`'s argument wrapping. */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number | bigint, index: number): number | bigint;
  sqlite3_column_bytes(stmt: number | bigint, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_text(stmt: number, index: number, at: number, bytes: number, how: number): number;
  sqlite3_reset(stmt: number): number;
}

const INT32 = { min: -0x80000000, max: 0x7fffffff };
// SQLITE_STATIC: the text stays where it is until the statement is done with it
const STATIC = 0;

/**
 * The step and the column type and number readers, called once per row and cell. The module's
 * own exports skip the argument wrapping of `capi` (an allocation scope per call), which was most
 * of the time spent reading a large result. They take pointers as plain numbers only in a 32-bit
 * build.
 */
const NO_BYTES = new Uint8Array(0);

function columnReaders(sqlite3: Sqlite3Static, numberPointers: boolean): ColumnReaders {
  const { capi, wasm } = sqlite3;
  const raw = wasm.exports as RawExports;
  // capi's own text reader decodes with a TextDecoder that drops a leading U+FEFF of the value
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const utf8 = (stmt: number, index: number): Uint8Array => {
    const handle = numberPointers ? stmt : BigInt(stmt);
    const at = Number(raw.sqlite3_column_text(handle, index));
    const length = raw.sqlite3_column_bytes(handle, index);
    if (at === 0 || length === 0) return NO_BYTES;
    return wasm.heap8u().subarray(at, at + length);
  };
  const text = (stmt: number, index: number): string => {
    const bytes = utf8(stmt, index);
    if (bytes.length === 0) return '';
    return decoder.decode(bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
  };
  if (numberPointers) {
    return {
      step: (stmt) => {
        const pointer = stmt.pointer as number;
        const rc = raw.sqlite3_step(pointer);
        if (rc === capi.SQLITE_ROW) return true;
        // the same error the statement's own step throws
        if (rc !== capi.SQLITE_DONE) sqlite3.oo1.DB.checkRc(capi.sqlite3_db_handle(pointer), rc);
        return false;
      },
      type: raw.sqlite3_column_type,
      double: raw.sqlite3_column_double,
      text,
      utf8,
      binder: (stmt) => numberBinder(sqlite3, raw, stmt),
    };
  }
  return {
    step: (stmt) => stmt.step(),
    type: (stmt, index) => capi.sqlite3_column_type(stmt, index),
    double: (stmt, index) => capi.sqlite3_column_double(stmt, index),
    text,
    utf8,
  };
}

/**
 * Binds through the module's own exports, as the column readers read: a text is encoded into
 * one buffer of the module's memory rather than a new allocation per value. 32-bit builds only.
 */
function numberBinder(sqlite3: Sqlite3Static, raw: RawExports, stmt: PreparedStatement): Binder {
  const { capi, wasm } = sqlite3;
  const pointer = stmt.pointer as number;
  const db = capi.sqlite3_db_handle(pointer);
  const check = (rc: number) => {
    if (rc !== capi.SQLITE_OK) sqlite3.oo1.DB.checkRc(db, rc);
  };
  const encoder = new TextEncoder();
  // a buffer per placeholder, rewritten only once the row is stored: SQLite need not copy it
  const buffers: { at: number; size: number; view?: Uint8Array }[] = [];
  let heap = wasm.heap8u();
  const text = (index: number, value: string) => {
    // UTF-8 takes at most three bytes per UTF-16 unit
    const needed = value.length * 3 + 1;
    let buffer = buffers[index];
    if (!buffer || needed > buffer.size) {
      if (buffer) wasm.dealloc(buffer.at);
      const size = Math.max(needed, 256);
      buffer = buffers[index] = { at: wasm.alloc(size) as number, size };
    }
    // a grown memory has a new buffer: every view on the old one is empty
    const current = wasm.heap8u();
    if (current !== heap) {
      heap = current;
      for (const each of buffers) if (each) each.view = undefined;
    }
    buffer.view ??= heap.subarray(buffer.at, buffer.at + buffer.size);
    const { written } = encoder.encodeInto(value, buffer.view);
    check(raw.sqlite3_bind_text(pointer, index, buffer.at, written, STATIC));
  };
  return {
    bind: (index, arg) => {
      if (typeof arg === 'string') text(index, arg);
      else if (arg === null) check(raw.sqlite3_bind_null(pointer, index));
      else if (typeof arg !== 'number') return false;
      else if (!Number.isSafeInteger(arg)) check(raw.sqlite3_bind_double(pointer, index, arg));
      else if (arg >= INT32.min && arg <= INT32.max)
        check(raw.sqlite3_bind_int(pointer, index, arg));
      else return false;
      return true;
    },
    run: () => {
      let rc: number;
      do rc = raw.sqlite3_step(pointer);
      while (rc === capi.SQLITE_ROW);
      try {
        // the step's own error, read before the reset
        if (rc !== capi.SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
      } finally {
        raw.sqlite3_reset(pointer);
      }
    },
    free: () => {
      for (const buffer of buffers) if (buffer) wasm.dealloc(buffer.at);
    },
  };
}

/**
 * The sqlite-wasm module, loaded once per process (or worker) by `init` (the package's own
 * loader, which fetches its code, unless the caller has a better one).
 */
export function loadSqlite(
  init: () => Promise<Sqlite3Static> = sqlite3InitModule,
): Promise<Sqlite3Static> {
  loading ??= init();
  return loading;
}

/** An in-memory database holding `bytes` (a fresh empty one for no bytes). */
export function databaseFromBytes(sqlite3: Sqlite3Static, bytes?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (!bytes || bytes.length === 0) return db;
  const { capi, wasm } = sqlite3;
  const data = withoutWal(bytes);
  const pointer = wasm.allocFromTypedArray(data);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    data.length,
    data.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`Cannot load the database: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}

/**
 * The bytes of a database file ready to be opened in memory: a file in WAL mode is read as a
 * rollback-journal file, as an in-memory database cannot use a WAL.
 */
function withoutWal(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 20 || (bytes[18] !== 2 && bytes[19] !== 2)) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

/** A bound argument as a tagged value: whole numbers bind as INTEGER, others as REAL. */
export function tagged(arg: SqlArg): SqlValue {
  if (arg === null) return { type: 'null' };
  if (typeof arg === 'string') return { type: 'text', value: arg };
  if (typeof arg === 'bigint') return { type: 'integer', value: arg };
  if (typeof arg === 'number') {
    return Number.isSafeInteger(arg)
      ? { type: 'integer', value: arg }
      : { type: 'real', value: arg };
  }
  if (arg instanceof Uint8Array) return { type: 'blob', value: arg };
  return arg;
}

/** An identifier (table or column name) quoted so that it can never end the SQL text early. */
export function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function selectSql(table: string, options: QueryOptions): string {
  const columns = options.columns?.length ? options.columns.map(quote).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quote(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  return sql;
}
