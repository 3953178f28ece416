import { setDatabaseOwnership, setSqlDriver, type SqlConnection, type SqlDriver } from './index';
import type { FromSqlWorker, SqlReply, SqlRequest, ToSqlWorker } from './protocol';
import { QueuedConnection } from './QueuedConnection';

type Message = ToSqlWorker extends infer M ? (M extends unknown ? Omit<M, 'id'> : never) : never;

interface Waiting {
  resolve: (reply: { reply: SqlReply; connection?: number }) => void;
  reject: (error: Error) => void;
}

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * SQLite in a dedicated worker on the origin-private file system. The worker starts with the
 * first request; messages reach it, and are answered, in the order they are sent.
 */
export class WebSqlDriver implements SqlDriver {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  async open(path: string): Promise<SqlConnection> {
    const { connection } = await this.call({ kind: 'open', path });
    if (connection === undefined) throw new Error('The database worker opened no connection');
    return new QueuedConnection({
      send: async (request: SqlRequest) =>
        (await this.call({ kind: 'run', connection, request })).reply,
    });
  }

  async writeTemporaryFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.call({ kind: 'writeTemporaryFile', path, bytes });
  }

  async deleteFile(path: string): Promise<void> {
    await this.call({ kind: 'deleteFile', path });
  }

  private call(message: Message): Promise<{ reply: SqlReply; connection?: number }> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as ToSqlWorker);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<FromSqlWorker>) =>
      this.receive(event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failAll(failure('Error', `The database worker failed: ${event.message || 'unknown'}`));
    });
    this.worker = worker;
    return worker;
  }

  private receive(message: FromSqlWorker): void {
    if (message.kind === 'ownership') {
      setDatabaseOwnership(message.state);
      return;
    }
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.kind === 'reply') waiting.resolve(message);
    else waiting.reject(failure(message.name, message.message));
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.worker?.terminate();
    this.worker = undefined;
  }
}

export function registerWebSql(): void {
  if (typeof Worker === 'undefined') throw new Error('Worker is not available in this browser');
  setSqlDriver(new WebSqlDriver());
}
