import {
  DatabaseStoppedError,
  setDatabaseOwnership,
  setSqlDriver,
  type SqlConnection,
  type SqlDriver,
  type TemporaryFileOptions,
} from './index';
import {
  POOL_DIRECTORY,
  type FromSqlWorker,
  type SqlChannel,
  type SqlReply,
  type SqlRequest,
  type ToSqlWorker,
} from './protocol';
import { QueuedConnection } from './QueuedConnection';
import { storageKeeping } from '../storageKeeping';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

type Message = ToSqlWorker extends infer M ? (M extends unknown ? Omit<M, 'id'> : never) : never;

interface Answer {
  reply: SqlReply;
  connection?: number;
  /** The worker that answered. */
  generation: number;
}

interface Waiting {
  resolve: (answer: Answer) => void;
  reject: (error: Error) => void;
  started: boolean;
}

/** The worker ended before it answered; `started` tells whether it had begun the request. */
class WorkerGone extends Error {
  constructor(readonly started: boolean) {
    super('The database worker stopped');
  }
}

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** One run of the database worker, from its start to its end. */
interface WorkerLife {
  worker: Worker;
  generation: number;
  waiting: Map<number, Waiting>;
}

/**
 * SQLite in a dedicated worker on the origin-private file system. The worker starts with the
 * first request; messages reach it, and are answered, in the order they are sent. When the
 * worker crashes or stops, the next request starts a new one.
 */
export class WebSqlDriver implements SqlDriver {
  private life?: WorkerLife;
  private generation = 0;
  private nextId = 1;
  private wrote = false;
  private wasm?: Promise<WebAssembly.Module | null>;

  /**
   * `startWorker` starts the worker script (the entry that serves the app's tasks);
   * `onFirstChange` runs once, after the first change the database has stored.
   */
  constructor(
    private readonly startWorker: () => Worker,
    private readonly onFirstChange: () => void = () => {},
  ) {}

  /** Called by a connection after each stored change. */
  changeStored(): void {
    if (this.wrote) return;
    this.wrote = true;
    this.onFirstChange();
  }

  async open(path: string): Promise<SqlConnection> {
    const channel = new WorkerChannel(this, path);
    await channel.connect();
    return new QueuedConnection(channel);
  }

  /**
   * Starts the worker and has it load SQLite and its file pool now, so that the first open,
   * which comes once the first screen asks, finds them ready.
   */
  warmUp(): void {
    this.call({ kind: 'warmUp' }).catch(() => {
      // the first request starts a new worker and reports what is wrong
    });
  }

  async writeTemporaryFile(
    path: string,
    bytes: Uint8Array,
    { handOver = false }: TemporaryFileOptions = {},
  ): Promise<void> {
    const message = { kind: 'writeTemporaryFile', path, bytes } as const;
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    if (!handOver || !whole || !(bytes.buffer instanceof ArrayBuffer)) {
      // the same bytes again change nothing
      await this.callRetrying(message);
      return;
    }
    // moved, not copied: a worker that ends first takes them along, so there is no second try
    try {
      await this.call(message, [bytes.buffer]);
    } catch (error) {
      throw error instanceof WorkerGone ? new DatabaseStoppedError('notStored') : error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.call({ kind: 'deleteFile', path });
  }

  /** The pool's directory is made with the first database: without it there is none. */
  async noDatabaseYet(): Promise<boolean> {
    const root = await navigator.storage.getDirectory();
    try {
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  }

  /** The running worker's number; starts one when none runs. */
  runningGeneration(): number {
    return this.start().generation;
  }

  /** Sends `message` once; a worker that ends first rejects it with `WorkerGone`. */
  call(message: Message, transfer: Transferable[] = []): Promise<Answer> {
    const life = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      life.waiting.set(id, { resolve, reject, started: false });
      life.worker.postMessage({ ...message, id } as ToSqlWorker, transfer);
    });
  }

  /** Sends a request that is safe to repeat, once more on a new worker if the first ended. */
  async callRetrying(message: Message): Promise<Answer> {
    try {
      return await this.call(message);
    } catch (error) {
      if (!(error instanceof WorkerGone)) throw error;
      try {
        return await this.call(message);
      } catch (again) {
        throw again instanceof WorkerGone ? new DatabaseStoppedError('notStored') : again;
      }
    }
  }

  /**
   * SQLite's code, fetched and compiled as it streams in, beside the worker's own script
   * instead of after it; none when the browser cannot (the worker then fetches it itself).
   */
  private compiledWasm(): Promise<WebAssembly.Module | null> {
    this.wasm ??= WebAssembly.compileStreaming(fetch(sqliteWasmUrl)).catch(() => null);
    return this.wasm;
  }

  private start(): WorkerLife {
    if (this.life) return this.life;
    const worker = this.startWorker();
    worker.postMessage({ kind: 'wasmComing', id: 0 } satisfies ToSqlWorker);
    void this.compiledWasm().then((module) =>
      worker.postMessage({ kind: 'wasm', id: 0, module } satisfies ToSqlWorker),
    );
    const life: WorkerLife = { worker, generation: ++this.generation, waiting: new Map() };
    worker.addEventListener('message', (event: MessageEvent<FromSqlWorker>) =>
      this.receive(life, event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.end(life);
    });
    this.life = life;
    return life;
  }

  private receive(life: WorkerLife, message: FromSqlWorker): void {
    switch (message.kind) {
      case 'ownership':
        setDatabaseOwnership(message.state);
        return;
      case 'alive':
        // granted only once the worker has ended, whether it crashed or was stopped
        void navigator.locks?.request(message.lock, () => this.end(life));
        return;
      case 'started': {
        const waiting = life.waiting.get(message.request);
        if (waiting) waiting.started = true;
        return;
      }
      case 'reply':
      case 'failure': {
        const waiting = life.waiting.get(message.id);
        if (!waiting) return;
        life.waiting.delete(message.id);
        if (message.kind === 'failure') waiting.reject(failure(message.name, message.message));
        else waiting.resolve({ ...message, generation: life.generation });
        return;
      }
    }
  }

  /** Fails what the ended worker still owed; the next request starts a new one. */
  private end(life: WorkerLife): void {
    if (this.life === life) this.life = undefined;
    life.worker.terminate();
    const waiting = [...life.waiting.values()];
    life.waiting.clear();
    for (const w of waiting) w.reject(new WorkerGone(w.started));
  }
}

// Statements that change nothing, and may run again after a worker ended before answering (a
// new worker's watch of changed rows says it cannot tell them).
const SAFE_TO_REPEAT = new Set<SqlRequest['op']>([
  'query',
  'getVersion',
  'export',
  'begin',
  'takeChangedRows',
]);

function storesChange(request: SqlRequest): boolean {
  return ['execute', 'insert', 'update', 'delete', 'restoreFrom', 'task'].includes(request.op);
}

function safeToRepeat(request: SqlRequest): boolean {
  if (request.op === 'rawQuery') return /^\s*select\b/i.test(request.sql);
  return SAFE_TO_REPEAT.has(request.op);
}

/**
 * One connection's statements to the worker. After a new worker has started, the connection
 * opens its file there again. A transaction that the ended worker held is gone (SQLite rolls
 * it back when the file opens again): its later statements fail and its rollback is a no-op.
 */
class WorkerChannel implements SqlChannel {
  private connection?: number;
  private generation = 0;
  /** The worker on which the open transaction began. */
  private transactionOn?: number;
  private transactionLost = false;

  constructor(
    private readonly driver: WebSqlDriver,
    private readonly path: string,
  ) {}

  async connect(): Promise<number> {
    const answer = await this.driver.callRetrying({ kind: 'open', path: this.path });
    if (answer.connection === undefined) {
      throw new Error('The database worker opened no connection');
    }
    this.connection = answer.connection;
    this.generation = answer.generation;
    return answer.connection;
  }

  async send(request: SqlRequest): Promise<SqlReply> {
    if (this.transactionLost || this.transactionOn !== undefined) {
      return this.sendInTransaction(request);
    }
    try {
      return await this.sendOnce(request);
    } catch (error) {
      if (!(error instanceof WorkerGone)) throw error;
      if (request.op === 'close') return {};
      if (error.started && !safeToRepeat(request)) throw new DatabaseStoppedError('unknown');
      try {
        return await this.sendOnce(request);
      } catch (again) {
        throw again instanceof WorkerGone ? new DatabaseStoppedError('notStored') : again;
      }
    }
  }

  private async sendInTransaction(request: SqlRequest): Promise<SqlReply> {
    const end = request.op === 'commit' || request.op === 'rollback';
    if (this.transactionLost) {
      if (end) this.transactionLost = false;
      if (request.op === 'rollback') return {};
      throw new DatabaseStoppedError('notStored');
    }
    try {
      // a new worker holds no transaction of ours
      if (this.transactionOn !== this.driver.runningGeneration()) throw new WorkerGone(false);
      const reply = await this.sendOnce(request);
      if (end) this.transactionOn = undefined;
      return reply;
    } catch (error) {
      if (!(error instanceof WorkerGone)) throw error;
      this.transactionOn = undefined;
      if (request.op === 'rollback') return {};
      // the caller's rollback that follows is answered here, not by a new worker
      this.transactionLost = true;
      const storedMaybe = request.op === 'commit' && error.started;
      throw new DatabaseStoppedError(storedMaybe ? 'unknown' : 'notStored');
    }
  }

  private async sendOnce(request: SqlRequest): Promise<SqlReply> {
    const connection = await this.connectionOnCurrentWorker();
    const answer = await this.driver.call({ kind: 'run', connection, request });
    if (request.op === 'begin') this.transactionOn = answer.generation;
    if (storesChange(request) && this.transactionOn === undefined) this.driver.changeStored();
    if (request.op === 'commit') this.driver.changeStored();
    return answer.reply;
  }

  private async connectionOnCurrentWorker(): Promise<number> {
    if (this.connection !== undefined && this.driver.runningGeneration() === this.generation) {
      return this.connection;
    }
    return this.connect();
  }
}

/** Registers the driver over the worker that `startWorker` starts. */
export function registerWebSql(startWorker: () => Worker): void {
  if (typeof Worker === 'undefined') throw new Error('Worker is not available in this browser');
  // the one file that holds everything: ask the browser to keep it once there is something in it
  const driver = new WebSqlDriver(
    startWorker,
    () =>
      void storageKeeping()
        .askToKeep()
        .catch(() => {}),
  );
  setSqlDriver(driver);
  driver.warmUp();
}
