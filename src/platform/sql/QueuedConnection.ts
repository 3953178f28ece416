/*
 * Turns database calls into request messages for a channel and keeps them in the order they were
 * issued. Ordinary statements and whole transactions pass through the same scheduler: work starts
 * at once while the connection is free and otherwise joins a line. A transaction holds the
 * connection until it has committed or rolled back, and only its own executor gets past the line
 * meanwhile. When it ends, the waiting work is released up to the next transaction.
 */
import type {
  ChangedRows,
  QueryOptions,
  SqlArg,
  SqlConnection,
  SqlExecutor,
  SqlRow,
  SqlTaskData,
  SqlValues,
} from './index';
import type { SqlChannel, SqlReply, SqlRequest } from './protocol';

/** Statement helpers over a `send` function; the connection and its transactions share them. */
abstract class Executor implements SqlExecutor {
  /**
   * The subclass decides here whether a request waits in line or goes straight out; the helpers
   * below are the same for both.
   */
  protected abstract sendRequest(request: SqlRequest): Promise<SqlReply>;

  async execute(sql: string, args?: SqlArg[]): Promise<void> {
    await this.sendRequest({ op: 'execute', sql, args });
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    // The values travel as pairs in the object's own key order: `{ a: 1, b: 2 }` becomes `[['a',
    // 1], ['b', 2]]`.
    return count(await this.sendRequest({ op: 'insert', table, values: Object.entries(values) }));
  }

  async update(
    table: string,
    values: SqlValues,
    where?: string,
    whereArgs?: SqlArg[],
  ): Promise<number> {
    const request: SqlRequest = { op: 'update', table, values: Object.entries(values), where };
    if (whereArgs) request.whereArgs = whereArgs;
    return count(await this.sendRequest(request));
  }

  async delete(table: string, where?: string, whereArgs?: SqlArg[]): Promise<number> {
    return count(await this.sendRequest({ op: 'delete', table, where, whereArgs }));
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return rows(await this.sendRequest({ op: 'query', table, options }));
  }

  async rawQuery(sql: string, args?: SqlArg[]): Promise<SqlRow[]> {
    return rows(await this.sendRequest({ op: 'rawQuery', sql, args }));
  }

  async getVersion(): Promise<number> {
    return count(await this.sendRequest({ op: 'getVersion' }));
  }

  async setVersion(version: number): Promise<void> {
    await this.sendRequest({ op: 'setVersion', version });
  }
}

class TransactionExecutor extends Executor {
  constructor(private readonly sendNow: (request: SqlRequest) => Promise<SqlReply>) {
    super();
  }

  protected sendRequest(request: SqlRequest): Promise<SqlReply> {
    return this.sendNow(request);
  }
}

/**
 * A reply without a count reads as 0, just as one without rows reads as an empty list.
 */
function count(reply: SqlReply): number {
  return reply.count ?? 0;
}

function rows(reply: SqlReply): SqlRow[] {
  return reply.rows ?? [];
}

/**
 * A connection over a channel that keeps issue order: a statement goes to the channel at once
 * unless a transaction holds the connection or earlier work is still waiting for one; then it
 * waits in line behind them.
 */
export class QueuedConnection extends Executor implements SqlConnection {
  private inTransaction = false;
  private readonly waiting: (() => void)[] = [];
  private closed = false;

  constructor(private readonly channel: SqlChannel) {
    super();
  }

  protected sendRequest(request: SqlRequest): Promise<SqlReply> {
    return this.schedule(() => this.direct(request));
  }

  /**
   * `fn` must use the `tx` it is given. A statement on the connection itself waits for this
   * transaction to end, so awaiting one inside `fn` would block both for good.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.schedule(() => this.runTransaction(fn));
  }

  async exportBytes(): Promise<Uint8Array> {
    const reply = await this.sendRequest({ op: 'export' });
    if (!reply.bytes) throw new Error('The database gave no bytes');
    return reply.bytes;
  }

  async restoreFrom(path: string): Promise<void> {
    await this.sendRequest({ op: 'restoreFrom', path });
  }

  async runTask<T>(name: string, input: SqlTaskData = null): Promise<T> {
    const reply = await this.sendRequest({ op: 'task', name, input });
    // the named task's contract says what it gives
    return reply.output as T;
  }

  async takeChangedRows(tables: readonly string[]): Promise<ChangedRows | null> {
    // Copies the list, as the parameter is readonly and the request gets an array of its own.
    const reply = await this.sendRequest({ op: 'takeChangedRows', tables: [...tables] });
    return reply.changed ?? null;
  }

  /**
   * Waits in line like a statement, so work issued earlier is sent first. A second close sends
   * nothing.
   */
  async close(): Promise<void> {
    await this.schedule(async () => {
      if (this.closed) return {};
      this.closed = true;
      return this.channel.send({ op: 'close' });
    });
  }

  /** Sends a request now, or once the connection is free, in issue order. */
  protected schedule<T>(start: () => Promise<T>): Promise<T> {
    // The line must be empty too, or new work would overtake statements already waiting.
    if (!this.inTransaction && this.waiting.length === 0) return start();
    return new Promise<T>((resolve, reject) => {
      // Holds back the start itself, so nothing reaches the channel before its turn; the caller's
      // promise then follows the outcome.
      this.waiting.push(() => void start().then(resolve, reject));
    });
  }

  private direct(request: SqlRequest): Promise<SqlReply> {
    // Checked when the request's turn comes, not when it was issued: a statement queued behind a
    // close is rejected.
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    return this.channel.send(request);
  }

  private async runTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // set before the first await, so that statements issued from here on wait
    this.inTransaction = true;
    // Belongs to this one transaction. A `tx` kept after the end is refused, so its statements
    // can't slip into a later transaction.
    let open = true;
    const tx = new TransactionExecutor((request) =>
      open ? this.direct(request) : Promise.reject(new Error('The transaction has ended')),
    );
    try {
      // Stands outside the inner try: if the begin fails, no rollback is sent, but the connection
      // is still released below.
      await this.direct({ op: 'begin' });
      try {
        const result = await fn(tx);
        await this.direct({ op: 'commit' });
        return result;
      } catch (error) {
        // Also reached when the commit fails. An error of the rollback is swallowed, so the caller
        // gets the one that caused it.
        await this.direct({ op: 'rollback' }).catch(() => {});
        throw error;
      }
    } finally {
      open = false;
      // Must be reset before draining, since `drain` stops at once while a transaction holds the
      // connection.
      this.inTransaction = false;
      this.drain();
    }
  }

  private drain(): void {
    // Starts work without awaiting it. With a statement, a transaction and another statement
    // waiting, the first is sent, the transaction sets `inTransaction` synchronously and the loop
    // stops; the last one goes out when that transaction drains in turn.
    while (!this.inTransaction && this.waiting.length > 0) this.waiting.shift()!();
  }
}
