import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { databaseFromBytes, loadSqlite, SqlEngine } from './engine';
import { STORAGE_FULL, type SqlTasks } from './index';
import { POOL_DIRECTORY, type FromSqlWorker, type SqlReply, type ToSqlWorker } from './protocol';
import { runTask, transferables } from './tasks';

/**
 * The database worker: SQLite on the origin-private file system through the SAH-pool VFS.
 * Messages are handled strictly one after another, in the order they arrive. The worker's
 * entry script calls `serveSqlWorker` with the tasks it offers.
 */

const LOCK_NAME = 'quvela-database';
// A new pool starts with room for one database and its journal: each file costs the first start
// a file handle opened before the first statement. It grows when a file to open needs more.
const POOL = { name: 'quvela-pool', directory: POOL_DIRECTORY, initialCapacity: 2 };
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 250;

interface WorkerScope {
  postMessage(message: FromSqlWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToSqlWorker>) => void): void;
  navigator: { locks?: LockManager; storage?: StorageManager };
}
const scope = self as unknown as WorkerScope;

interface OpenConnection {
  engine: SqlEngine;
  path: string;
}

let owned: Promise<void> | undefined;
/** SQLite's code as the window compiled it, when the window said it would send it. */
let compiledWasm: Promise<WebAssembly.Module | undefined> | undefined;
let receiveWasm: (module: WebAssembly.Module | undefined) => void = () => {};

/** Emscripten's hook for code compiled elsewhere, which the package's typings leave out. */
type InitWithModule = (options: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ) => object;
}) => Promise<Sqlite3Static>;

/** SQLite on the window's compiled code; fetched here when the window had none. */
async function initSqlite(): Promise<Sqlite3Static> {
  const module = await compiledWasm;
  if (!module) return sqlite3InitModule();
  return new Promise((resolve, reject) => {
    (sqlite3InitModule as unknown as InitWithModule)({
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(module, imports).then((instance) => done(instance, module), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

const sqlite = () => loadSqlite(initSqlite);
let pool: Promise<SAHPoolUtil> | undefined;
const connections = new Map<number, OpenConnection>();
/**
 * Temporary files: the bytes written, or, once a connection to one closed, its database as that
 * connection left it, kept open so that a file checked here is not copied out and in again.
 */
const temporaryFiles = new Map<string, Uint8Array | Database>();
let nextConnection = 1;

function post(message: FromSqlWorker, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the database lock for the rest of this worker's life; waits while another has it. */
async function takeOwnership(): Promise<void> {
  const locks = scope.navigator.locks;
  if (!locks) return;
  const hold = () => new Promise<never>(() => {});
  const atOnce = await new Promise<boolean>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? hold() : undefined;
    });
  });
  if (!atOnce) {
    post({ kind: 'ownership', state: 'elsewhere' });
    await new Promise<void>((resolve) => {
      void locks.request(LOCK_NAME, () => {
        resolve();
        return hold();
      });
    });
  }
  post({ kind: 'ownership', state: 'owner' });
}

/** The pool, once this window owns it; a window that just closed may still hold its files. */
function openPool(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    // once: a lock is not re-entrant, so asking again after a failed start would wait forever
    owned ??= takeOwnership();
    await owned;
    const module = await sqlite();
    const options = {
      ...POOL,
      // without it a failed start deletes the pool's directory, and every database with it
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    for (let attempt = 1; ; attempt++) {
      try {
        return await module.installOpfsSAHPoolVfs(options);
      } catch (error) {
        if (attempt >= POOL_ATTEMPTS) throw error;
        await sleep(POOL_RETRY_MS);
      }
    }
  })();
  pool.catch(() => (pool = undefined));
  return pool;
}

/** A path as the pool keys it. */
function poolPath(path: string): string {
  return new URL(path, 'file://localhost/').pathname;
}

/**
 * Grows the pool so that, with `path` open, it holds every file it has and a journal beside each
 * open database: a write on any of them then finds a free file for its journal.
 */
async function makeRoomFor(util: SAHPoolUtil, path: string): Promise<void> {
  const files = new Set(util.getFileNames());
  const open = [...connections.values()].map((c) => c.path).filter((p) => !temporaryFiles.has(p));
  for (const database of [path, ...open].map(poolPath))
    files.add(database).add(`${database}-journal`);
  await util.reserveMinimumCapacity(files.size);
}

/** Page cache per connection: room for the range index of a million transactions. */
const CACHE_KIB = 64 * 1024;

/** What a kept journal is cut back to after a larger transaction (a restore, say). */
const JOURNAL_LIMIT_BYTES = 4 * 1024 * 1024;

/** The database a temporary file keeps, if a connection to it has closed since it was written. */
function keptDatabase(path: string): Database | undefined {
  const temporary = temporaryFiles.get(path);
  return temporary instanceof Uint8Array ? undefined : temporary;
}

/** Sets (or, without `file`, removes) a temporary file; a database it kept before is closed. */
function setTemporary(path: string, file?: Uint8Array | Database): void {
  const kept = keptDatabase(path);
  const inUse = [...connections.values()].some((c) => c.engine.db === kept);
  if (kept && kept !== file && !inUse) kept.close();
  if (file) temporaryFiles.set(path, file);
  else temporaryFiles.delete(path);
}

/**
 * A temporary file opens as an in-memory copy of its bytes, or as the database it keeps; any
 * other path is a file of the pool.
 */
async function openFile(path: string): Promise<Database> {
  const temporary = temporaryFiles.get(path);
  if (temporary instanceof Uint8Array) return databaseFromBytes(await sqlite(), temporary);
  if (temporary) return temporary;
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const util = await openPool();
  await makeRoomFor(util, path);
  const db = new util.OpfsSAHPoolDb(path);
  // Reading the pool's files is slow next to memory, and the default cache (2 MB) keeps no
  // index of a large database between two queries. Only pages read are kept, so a database of
  // usual size costs no more memory than before.
  db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
  // The pool gives a deleted journal's file back emptied, so every transaction's journal grows a
  // file anew, and a file that grows is much slower to write than one that does not. A kept
  // journal (its header cleared at commit, which is as safe) is written in place.
  db.exec(`PRAGMA journal_mode = PERSIST`);
  db.exec(`PRAGMA journal_size_limit = ${JOURNAL_LIMIT_BYTES}`);
  return db;
}

/** Keeps the database of a closing connection to a temporary file, with what it committed. */
async function keepTemporary(open: OpenConnection): Promise<void> {
  const { db } = open.engine;
  if (!(await sqlite()).capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
  setTemporary(open.path, db);
}

function connection(id: number): OpenConnection {
  const open = connections.get(id);
  if (!open) throw new Error('The database is closed');
  return open;
}

async function handle(message: ToSqlWorker, tasks: SqlTasks): Promise<FromSqlWorker> {
  switch (message.kind) {
    case 'wasmComing':
    case 'wasm':
      // taken out of turn when they arrive
      return { kind: 'reply', id: message.id, reply: {} };
    case 'warmUp':
      await openPool();
      return { kind: 'reply', id: message.id, reply: {} };
    case 'open': {
      const db = await openFile(message.path);
      const id = nextConnection++;
      connections.set(id, { engine: new SqlEngine(await sqlite(), db), path: message.path });
      return { kind: 'reply', id: message.id, reply: {}, connection: id };
    }
    case 'run': {
      const open = connection(message.connection);
      const { request } = message;
      let reply: SqlReply;
      if (request.op === 'restoreFrom') {
        const exists =
          temporaryFiles.has(request.path) ||
          (await openPool()).getFileNames().includes(request.path);
        if (!exists) throw new Error(`No such file: ${request.path}`);
        const kept = keptDatabase(request.path);
        const source = kept ?? (await openFile(request.path));
        try {
          open.engine.restoreFrom(source);
        } finally {
          if (source !== kept) source.close();
        }
        reply = {};
      } else if (request.op === 'task') {
        reply = { output: await runTask(tasks, request.name, request.input, () => open.engine) };
      } else {
        if (request.op === 'close' && temporaryFiles.has(open.path)) {
          // what a connection wrote to a temporary file stays for the next opening (a restore
          // migrates the picked file, then copies it in): its database stays open
          connections.delete(message.connection);
          await keepTemporary(open);
          return { kind: 'reply', id: message.id, reply: {} };
        }
        if (request.op === 'close') connections.delete(message.connection);
        reply = open.engine.run(request);
      }
      return { kind: 'reply', id: message.id, reply };
    }
    case 'writeTemporaryFile':
      setTemporary(message.path, message.bytes);
      return { kind: 'reply', id: message.id, reply: {} };
    case 'deleteFile': {
      if (temporaryFiles.has(message.path)) {
        setTemporary(message.path);
        return { kind: 'reply', id: message.id, reply: {} };
      }
      const inUse = [...connections.values()].some((c) => c.path === message.path);
      if (inUse) throw new Error(`The file is open: ${message.path}`);
      const files = await openPool();
      if (!files.unlink(message.path)) throw new Error(`No such file: ${message.path}`);
      // its kept journal would hold a file of the pool for nothing
      files.unlink(`${message.path}-journal`);
      return { kind: 'reply', id: message.id, reply: {} };
    }
  }
}

// the storage takes at least this much more, or it is full
const PROBE_BYTES = 4 * 1024 * 1024;
const PROBE_FILE = '.quvela-room-probe';

// the part of a worker's synchronous file handle used here (the DOM typings leave it out)
interface SyncFile {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}

/** Whether the origin's storage still takes a small write, tried with a file of our own. */
async function storageHasRoom(): Promise<boolean> {
  const root = await scope.navigator.storage?.getDirectory();
  if (!root) return true;
  try {
    const file = await root.getFileHandle(PROBE_FILE, { create: true });
    const handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncFile> }
    ).createSyncAccessHandle();
    try {
      return handle.write(new Uint8Array(PROBE_BYTES), { at: 0 }) === PROBE_BYTES;
    } finally {
      handle.truncate(0);
      handle.close();
    }
  } catch (error) {
    if (error instanceof Error && error.name === 'QuotaExceededError') return false;
    throw error;
  } finally {
    await root.removeEntry(PROBE_FILE).catch(() => {});
  }
}

/**
 * The failure's name: a full storage gets a name of its own. The pool's files report a write
 * that the quota refused as an I/O error, so an I/O error is checked with a small write.
 */
async function failureName(name: string, text: string): Promise<string> {
  if (/SQLITE_FULL/.test(text) || name === 'QuotaExceededError') return STORAGE_FULL;
  if (!/SQLITE_IOERR/.test(text)) return name;
  try {
    return (await storageHasRoom()) ? name : STORAGE_FULL;
  } catch {
    // no probe: keep the engine's own error
    return name;
  }
}

/** Holds a lock of its own until the worker ends, so that a window can tell when it has. */
function announceLife(): void {
  const locks = scope.navigator.locks;
  if (!locks) return;
  const lock = `quvela-sql-worker-${crypto.randomUUID()}`;
  void locks.request(lock, () => {
    post({ kind: 'alive', lock });
    return new Promise<never>(() => {});
  });
}

/** Starts answering the windows' messages, with `tasks` for the named tasks. */
export function serveSqlWorker(tasks: SqlTasks): void {
  let queue: Promise<void> = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const message = event.data;
    // out of turn: the requests in the queue may wait for it
    if (message.kind === 'wasmComing') {
      compiledWasm ??= new Promise((resolve) => (receiveWasm = resolve));
      return;
    }
    if (message.kind === 'wasm') {
      receiveWasm(message.module instanceof WebAssembly.Module ? message.module : undefined);
      return;
    }
    queue = queue.then(() => answer(message, tasks));
  });
  announceLife();
}

async function answer(message: ToSqlWorker, tasks: SqlTasks): Promise<void> {
  post({ kind: 'started', request: message.id });
  try {
    const reply = await handle(message, tasks);
    post(reply, reply.kind === 'reply' ? transferables(reply.reply.output) : []);
  } catch (error) {
    const { name, message: text } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    post({
      kind: 'failure',
      id: message.id,
      name: await failureName(name, text),
      message: text,
    });
  }
}
