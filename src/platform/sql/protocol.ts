import type { ChangedRows, QueryOptions, SqlArg, SqlRow, SqlTaskData } from './index';

/** One statement for a database engine; plain data, so it crosses a worker boundary. */
export type SqlRequest =
  | { op: 'execute'; sql: string; args?: SqlArg[] }
  | { op: 'insert'; table: string; values: [string, SqlArg][] }
  | {
      op: 'update';
      table: string;
      values: [string, SqlArg][];
      where?: string;
      whereArgs?: SqlArg[];
    }
  | { op: 'delete'; table: string; where?: string; whereArgs?: SqlArg[] }
  | { op: 'query'; table: string; options: QueryOptions }
  | { op: 'rawQuery'; sql: string; args?: SqlArg[] }
  | { op: 'getVersion' }
  | { op: 'setVersion'; version: number }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'export' }
  | { op: 'restoreFrom'; path: string }
  | { op: 'task'; name: string; input: SqlTaskData }
  | { op: 'takeChangedRows'; tables: string[] }
  | { op: 'close' };

/**
 * What a statement gives back: rows, a count (id, changes, version), a file's bytes, a
 * task's result or the rows that changed (null when that cannot be told).
 */
export interface SqlReply {
  rows?: SqlRow[];
  count?: number;
  bytes?: Uint8Array;
  output?: SqlTaskData;
  changed?: ChangedRows | null;
}

/** Carries statements of one connection to its engine, in the order they are sent. */
export interface SqlChannel {
  send(request: SqlRequest): Promise<SqlReply>;
}

/** The directory of the origin-private file system that holds the database files' pool. */
export const POOL_DIRECTORY = '.quvela-pool';

/** A message from a window to the database worker. */
export type ToSqlWorker = { id: number } & (
  | { kind: 'warmUp' }
  | { kind: 'open'; path: string }
  | { kind: 'run'; connection: number; request: SqlRequest }
  | { kind: 'writeTemporaryFile'; path: string; bytes: Uint8Array }
  | { kind: 'deleteFile'; path: string }
  // the window compiles SQLite's code while the worker loads: it comes in `wasm`, unanswered
  | { kind: 'wasmComing' }
  // a WebAssembly.Module (typed loosely: the layers that share this file know no WebAssembly)
  | { kind: 'wasm'; module: object | null }
);

/**
 * A message from the database worker: an answer; news about who owns the database; that it
 * has begun to carry out a request (`started`, so that a window knows what a stopped worker
 * never received); or the name of a lock it holds for as long as it lives (`alive`).
 */
export type FromSqlWorker =
  | { kind: 'reply'; id: number; reply: SqlReply; connection?: number }
  | { kind: 'failure'; id: number; name: string; message: string }
  | { kind: 'ownership'; state: 'owner' | 'elsewhere' }
  | { kind: 'started'; request: number }
  | { kind: 'alive'; lock: string };
