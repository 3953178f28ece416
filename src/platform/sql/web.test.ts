import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseStoppedError } from './index';
import type { FromSqlWorker, ToSqlWorker } from './protocol';
import { WebSqlDriver } from './web';

// The window's side of the worker protocol, against a scripted stand-in for the worker: which
// requests go out again after the worker ended, and which fail because their outcome is unknown.

class ScriptedWorker {
  static all: ScriptedWorker[] = [];
  readonly received: ToSqlWorker[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor() {
    ScriptedWorker.all.push(this);
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: ToSqlWorker): void {
    this.received.push(message);
    // opens answer at once, on connection 1 of each worker
    if (message.kind === 'open')
      this.send({ kind: 'reply', id: message.id, reply: {}, connection: 1 });
  }

  terminate(): void {}

  send(message: FromSqlWorker): void {
    for (const l of this.listeners.get('message') ?? []) l({ data: message });
  }

  crash(): void {
    for (const l of this.listeners.get('error') ?? []) l({ preventDefault() {}, message: 'x' });
  }

  /** The statements it was given, by op. */
  ops(): string[] {
    return this.received.flatMap((m) => (m.kind === 'run' ? [m.request.op] : []));
  }

  lastRun(): ToSqlWorker & { kind: 'run' } {
    const runs = this.received.filter((m) => m.kind === 'run');
    return runs[runs.length - 1] as ToSqlWorker & { kind: 'run' };
  }

  answerLast(reply = {}): void {
    const { id } = this.lastRun();
    this.send({ kind: 'started', request: id });
    this.send({ kind: 'reply', id, reply });
  }
}

const startScripted = () => new ScriptedWorker() as unknown as Worker;
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const worker = (n: number) => ScriptedWorker.all[n]!;

beforeEach(() => {
  ScriptedWorker.all = [];
});

describe('after the database worker ended', () => {
  it.each([
    ['a read it had begun', { op: 'query', table: 'folders', options: {} }, true, 'resent'],
    ['a write it never began', { op: 'insert', table: 'folders', values: [] }, false, 'resent'],
    ['a write it had begun', { op: 'insert', table: 'folders', values: [] }, true, 'unknown'],
  ] as const)('%s is %s', async (_, request, started, outcome) => {
    const db = await new WebSqlDriver(startScripted).open('/x.db');
    const result = request.op === 'query' ? db.query(request.table) : db.insert(request.table, {});
    result.catch(() => {}); // looked at below
    await tick();
    if (started) worker(0).send({ kind: 'started', request: worker(0).lastRun().id });
    worker(0).crash();
    await tick();
    if (outcome === 'unknown') {
      await expect(result).rejects.toEqual(new DatabaseStoppedError('unknown'));
      expect(ScriptedWorker.all).toHaveLength(1);
      return;
    }
    // the connection opens its file on the new worker, then the request goes there once; the
    // worker hears first that SQLite's compiled code comes from the window
    const kinds = worker(1).received.map((m) => m.kind);
    expect(kinds[0]).toBe('wasmComing');
    expect(kinds.filter((kind) => !kind.startsWith('wasm'))).toEqual(['open', 'run']);
    worker(1).answerLast({ rows: [], count: 5 });
    await expect(result).resolves.toEqual(request.op === 'query' ? [] : 5);
  });

  it('a transaction it held fails as not stored, and its rollback is answered here', async () => {
    const db = await new WebSqlDriver(startScripted).open('/x.db');
    const done = db.transaction(async (tx) => {
      await tx.insert('folders', {});
      await tx.insert('folders', {});
    });
    await tick();
    worker(0).answerLast(); // begin
    await tick();
    worker(0).answerLast(); // the first insert
    await tick();
    worker(0).crash();
    await expect(done).rejects.toEqual(new DatabaseStoppedError('notStored'));
    expect(worker(0).ops()).toEqual(['begin', 'insert', 'insert']);
    // nothing of it went to the new worker: no half of a transaction runs on its own
    expect(ScriptedWorker.all.slice(1).flatMap((w) => w.ops())).toEqual([]);
  });

  it('a commit it had begun fails as unknown', async () => {
    const db = await new WebSqlDriver(startScripted).open('/x.db');
    const done = db.transaction(async (tx) => tx.insert('folders', {}));
    for (let i = 0; i < 2; i++) {
      await tick();
      worker(0).answerLast();
    }
    await tick();
    expect(worker(0).lastRun().request.op).toBe('commit');
    worker(0).send({ kind: 'started', request: worker(0).lastRun().id });
    worker(0).crash();
    await expect(done).rejects.toEqual(new DatabaseStoppedError('unknown'));
  });
});
