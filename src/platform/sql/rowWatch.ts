import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ChangedRows } from './index';

/** Beyond this many rows between two takes, a look at every row costs no more than the list. */
const MOST_ROWS = 50_000;

/** What the raw module offers beside `capi`, which the typings leave out. */
interface RawHook {
  sqlite3_preupdate_hook(db: number | bigint, hook: number | bigint, context: number): unknown;
}

type Pointer = number | bigint;

const decoder = new TextDecoder();

/** The C text at `at`, read straight from the heap: table names are short, and mostly ASCII. */
function cText(heap: Uint8Array, at: number): string {
  let text = '';
  for (let i = at; heap[i] !== 0; i++) {
    if (heap[i] > 0x7f) return decoder.decode(heap.subarray(at, heap.indexOf(0, at)));
    text += String.fromCharCode(heap[i]);
  }
  return text;
}

/**
 * Notes the rowid of every row inserted, updated or deleted in the watched tables of one
 * connection, through SQLite's pre-update hook, which sees every statement of the connection
 * (triggers', a REPLACE's and a DELETE without WHERE's rows too) and needs no trigger in the
 * file. It starts at the first take, so a connection nobody asks costs nothing. The hook is
 * installed as a plain function of the module: the wrapped binding's conversions of every
 * argument doubled the cost of a large write.
 */
export class RowWatch {
  /** The tables watched; none before the first take and after the watch lost track. */
  private tables?: ReadonlySet<string>;
  private rows = new Map<string, Set<number>>();
  private count = 0;
  private hook?: ReturnType<Sqlite3Static['wasm']['installFunction']>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /**
   * The rowids noted in each of `tables` since the last take, which starts the next count; null
   * when they cannot be told (the first take, other tables than before, too many rows, a
   * replaced file): the caller then looks at every row.
   */
  take(tables: readonly string[]): ChangedRows | null {
    const watched = this.tables;
    const same =
      watched !== undefined &&
      this.count <= MOST_ROWS &&
      watched.size === new Set(tables).size &&
      tables.every((table) => watched.has(table));
    if (!same) {
      this.start(tables);
      return null;
    }
    const changed: Record<string, number[]> = {};
    for (const [table, ids] of this.rows) changed[table] = [...ids];
    this.rows = new Map();
    this.count = 0;
    return changed;
  }

  /** After the whole file was written around the hook (a restore). */
  lose(): void {
    this.setHook(undefined);
    this.tables = undefined;
    this.rows = new Map();
    this.count = 0;
  }

  private start(tables: readonly string[]): void {
    const watched = new Set(tables);
    this.tables = watched;
    this.rows = new Map();
    this.count = 0;
    const { wasm } = this.sqlite3;
    const record = (
      _context: Pointer,
      _db: Pointer,
      _op: number,
      schema: Pointer,
      name: Pointer,
      before: bigint,
      after: bigint,
    ) => {
      if (this.count > MOST_ROWS) return;
      const heap = wasm.heap8u();
      if (cText(heap, Number(schema)) !== 'main') return;
      const table = cText(heap, Number(name));
      if (!watched.has(table)) return;
      let ids = this.rows.get(table);
      if (!ids) this.rows.set(table, (ids = new Set()));
      // an update that moves a row to another rowid changes both
      for (const key of before === after ? [before] : [before, after]) {
        const id = Number(key);
        if (ids.has(id)) continue;
        ids.add(id);
        this.count++;
      }
    };
    this.setHook(wasm.installFunction(record, 'v(ppippjj)'));
  }

  private setHook(hook: RowWatch['hook']): void {
    const raw = this.sqlite3.wasm.exports as unknown as RawHook;
    raw.sqlite3_preupdate_hook(this.db.pointer!, hook ?? 0, 0);
    if (this.hook !== undefined) this.sqlite3.wasm.uninstallFunction(this.hook);
    this.hook = hook;
  }
}
