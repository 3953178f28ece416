import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine';
import type { SqlConnection, SqlDriver } from './index';
import type { SqlChannel, SqlReply, SqlRequest } from './protocol';
import { QueuedConnection } from './QueuedConnection';

let loading: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** An in-memory database holding `bytes` (a fresh empty one for no bytes). */
export function databaseFromBytes(sqlite3: Sqlite3Static, bytes?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (!bytes || bytes.length === 0) return db;
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`Cannot load the database: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}

/** The bytes of an open database's main file. */
export function databaseBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/**
 * SQLite in Node for tests and benchmarks. Each open file is an in-memory database; `files`
 * stands in for the file system: opening loads the bytes stored at the path, and closing
 * writes the database's bytes back to it.
 */
export class NodeSqlDriver implements SqlDriver {
  constructor(readonly files = new Map<string, Uint8Array>()) {}

  async open(path: string): Promise<SqlConnection> {
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(sqlite3, databaseFromBytes(sqlite3, this.files.get(path)));
    const files = this.files;
    const channel: SqlChannel = {
      async send(request: SqlRequest): Promise<SqlReply> {
        if (request.op === 'close') files.set(path, databaseBytes(sqlite3, engine.db));
        return engine.run(request);
      },
    };
    return new QueuedConnection(channel);
  }
}
