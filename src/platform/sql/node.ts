import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databaseFromBytes, loadSqlite, SqlEngine, type RestoreHooks } from './engine';
import type { SqlConnection, SqlDriver, SqlTasks } from './index';
import type { SqlChannel, SqlReply, SqlRequest } from './protocol';
import { QueuedConnection } from './QueuedConnection';
import { runTask, transferables } from './tasks';

// benchmarks open databases of their own
export { databaseFromBytes, loadSqlite };

const READING = new Set<SqlRequest['op']>([
  'query',
  'rawQuery',
  'getVersion',
  'export',
  'takeChangedRows',
  'close',
]);

/** The bytes of an open database's main file. */
export function databaseBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/**
 * SQLite in Node for tests and benchmarks. Each open file is an in-memory database; `files`
 * stands in for the file system: opening loads the bytes stored at the path, and closing
 * writes the database's bytes back to it when anything was written. `restoreHooks` lets a test break a restore part way.
 * `tasks` are run in this process, as the browser's worker runs them beside the file.
 */
export class NodeSqlDriver implements SqlDriver {
  restoreHooks: RestoreHooks = {};
  // one request at a time across the files, as the worker answers them: a task runs alone
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly files = new Map<string, Uint8Array>(),
    private readonly tasks: SqlTasks = {},
  ) {}

  async open(path: string): Promise<SqlConnection> {
    const sqlite3 = await loadSqlite();
    let engine = new SqlEngine(sqlite3, databaseFromBytes(sqlite3, this.files.get(path)));
    let written = false;
    const answer = async (request: SqlRequest): Promise<SqlReply> => {
      if (!READING.has(request.op)) written = true;
      if (request.op === 'restoreFrom') {
        const bytes = this.files.get(request.path);
        if (!bytes) throw new Error(`No such file: ${request.path}`);
        engine.requireNoTransaction('replace');
        // an in-memory database keeps the page size it has: the content goes into a new one,
        // which takes the source's, and replaces the old one only once it is complete
        const restored = new SqlEngine(sqlite3, databaseFromBytes(sqlite3));
        const source = databaseFromBytes(sqlite3, bytes);
        try {
          restored.restoreFrom(source, this.restoreHooks);
        } catch (error) {
          restored.db.close();
          throw error;
        } finally {
          source.close();
        }
        engine.db.close();
        engine = restored;
        return {};
      }
      if (request.op === 'task') {
        // copied both ways, as across the worker boundary, so a test sees what a page gets
        const input: unknown = structuredClone(request.input);
        const output = await runTask(this.tasks, request.name, input, () => engine);
        return { output: structuredClone(output, { transfer: transferables(output) }) };
      }
      if (request.op === 'close' && (written || engine.db.changes(true) > 0)) {
        this.keep(path, sqlite3, engine);
      }
      return engine.run(request);
    };
    const channel: SqlChannel = {
      send: (request) => {
        const reply = this.queue.then(() => answer(request));
        this.queue = reply.catch(() => {});
        return reply;
      },
    };
    return new QueuedConnection(channel);
  }

  async writeTemporaryFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }

  private keep(path: string, sqlite3: Sqlite3Static, engine: SqlEngine): void {
    try {
      this.files.set(path, databaseBytes(sqlite3, engine.db));
    } catch {
      // not a database (a text file opened for a check): its bytes stay as they were
    }
  }
}
