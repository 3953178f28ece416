import type { QueryOptions, SqlArg, SqlRow } from './index';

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
  | { op: 'close' };

/** What a statement gives back: rows for queries, a count (id, changes, version) otherwise. */
export interface SqlReply {
  rows?: SqlRow[];
  count?: number;
}

/** Carries statements of one connection to its engine, in the order they are sent. */
export interface SqlChannel {
  send(request: SqlRequest): Promise<SqlReply>;
}
