import type { SqlEngine } from './engine';
import {
  NO_SUCH_TASK,
  type SqlConnection,
  type SqlDirect,
  type SqlTaskData,
  type SqlTasks,
} from './index';
import type { SqlRequest } from './protocol';
import { QueuedConnection } from './QueuedConnection';

// the file itself stays the caller's: a task only reads and writes rows
const NOT_FOR_TASKS = new Set<SqlRequest['op']>([
  'close',
  'restoreFrom',
  'export',
  'task',
  'takeChangedRows',
]);

/** A connection straight onto the engine of the caller's connection, for one task's run. */
function taskConnection(engine: () => SqlEngine): {
  db: SqlConnection;
  direct: SqlDirect;
  end: () => void;
} {
  let running = true;
  const live = () => {
    if (!running) throw new Error('The task has ended');
    return engine();
  };
  const db = new QueuedConnection({
    send: async (request) => {
      if (NOT_FOR_TASKS.has(request.op)) throw new Error(`A task cannot ${request.op} the file`);
      return live().run(request);
    },
  });
  const direct: SqlDirect = {
    eachRow: (sql, args, onRow) => live().eachRow(sql, args, onRow),
    runEach: (sql, rows) => live().runEach(sql, rows),
  };
  return { db, direct, end: () => (running = false) };
}

/** Runs the task `name` of `tasks` on the engine; fails for a name it does not offer. */
export async function runTask(
  tasks: SqlTasks,
  name: string,
  input: SqlTaskData,
  engine: () => SqlEngine,
): Promise<SqlTaskData> {
  const load = Object.hasOwn(tasks, name) ? tasks[name] : undefined;
  if (!load) {
    const error = new Error(`The database offers no task "${name}"`);
    error.name = NO_SUCH_TASK;
    throw error;
  }
  const task = await load();
  engine().requireNoTransaction('run a task on');
  const { db, direct, end } = taskConnection(engine);
  try {
    return await task(db, input, direct);
  } finally {
    end();
  }
}

/**
 * The buffers of the result's byte arrays, to hand over rather than copy: only those a byte
 * array covers whole, so that no shared memory (SQLite's own) is ever given away.
 */
export function transferables(data: SqlTaskData): ArrayBuffer[] {
  return [...new Set(buffersOf(data))];
}

function buffersOf(data: SqlTaskData): ArrayBuffer[] {
  if (data instanceof Uint8Array) {
    const buffer = data.buffer;
    const whole =
      buffer instanceof ArrayBuffer &&
      data.byteOffset === 0 &&
      data.byteLength === buffer.byteLength;
    return whole ? [buffer] : [];
  }
  if (Array.isArray(data)) return data.flatMap(buffersOf);
  // a plain object's byte arrays, one level deep: a task's result is a small record
  if (data !== null && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype)
    return Object.values(data).flatMap(buffersOf);
  return [];
}
