import type { ChangedRows } from '../../platform/sql';
import { KIND_NAMES, SYNC_KINDS, type KindName } from './syncKinds';

/** Every table that holds rows of a synced kind. */
export const SYNCED_TABLES: readonly string[] = [
  ...new Set(KIND_NAMES.flatMap((name) => SYNC_KINDS[name].tables)),
];

/** The rows a pass looks at: every row, or these local ids of each kind. */
export type RowScope = 'all' | ReadonlyMap<KindName, readonly number[]>;

/** The kinds whose rows a table holds; a kind's rows keep their id as the rowid in each table. */
const KINDS_OF_TABLE = new Map<string, KindName[]>();
for (const name of KIND_NAMES) {
  for (const table of SYNC_KINDS[name].tables) {
    KINDS_OF_TABLE.set(table, [...(KINDS_OF_TABLE.get(table) ?? []), name]);
  }
}

/**
 * The rows that may differ from what was last synced, gathered between passes: every row until
 * a pass has looked at them all, then those the database says changed since.
 */
export class RowsToCheck {
  private all = true;
  private ids = new Map<KindName, Set<number>>();

  /** Adds what the database's watch gave; null when it could not tell, so every row. */
  addChanged(changed: ChangedRows | null): void {
    if (changed === null) {
      this.all = true;
      return;
    }
    for (const [table, rowIds] of Object.entries(changed)) {
      for (const kind of KINDS_OF_TABLE.get(table) ?? []) {
        for (const id of rowIds) this.add(kind, id);
      }
    }
  }

  add(kind: KindName, rowId: number): void {
    if (this.all) return;
    let ids = this.ids.get(kind);
    if (!ids) this.ids.set(kind, (ids = new Set()));
    ids.add(rowId);
  }

  get isEmpty(): boolean {
    return !this.all && this.ids.size === 0;
  }

  /** Hands over what was gathered and starts afresh with nothing. */
  take(): RowScope {
    const scope: RowScope = this.all
      ? 'all'
      : new Map([...this.ids].map(([kind, ids]) => [kind, [...ids]]));
    this.all = false;
    this.ids = new Map();
    return scope;
  }

  /** Gives back a scope that a pass did not finish. */
  putBack(scope: RowScope): void {
    if (scope === 'all') {
      this.all = true;
      this.ids = new Map();
      return;
    }
    for (const [kind, ids] of scope) for (const id of ids) this.add(kind, id);
  }
}

/** Both scopes' rows. */
export function joinScopes(a: RowScope, b: RowScope): RowScope {
  if (a === 'all' || b === 'all') return 'all';
  const joined = new Map<KindName, readonly number[]>(a);
  for (const [kind, ids] of b)
    joined.set(kind, [...new Set([...(joined.get(kind) ?? []), ...ids])]);
  return joined;
}
