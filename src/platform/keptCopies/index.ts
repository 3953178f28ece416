/**
 * Small copies of stored answers that the browser keeps outside the database, so that a screen
 * can show them before the database has opened. Every window of the app shares them.
 */
export interface KeptCopies {
  read(key: string): string | undefined;
  write(key: string, text: string): void;
  forget(key: string): void;
  /** Calls `listener` after another window of the app wrote or forgot `key`; gives the unsubscribe. */
  onChangeElsewhere(key: string, listener: () => void): () => void;
}

/** Copies in memory (Node, tests); `changeElsewhere` plays another window's write. */
export class MemoryKeptCopies implements KeptCopies {
  readonly texts = new Map<string, string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  read(key: string): string | undefined {
    return this.texts.get(key);
  }

  write(key: string, text: string): void {
    this.texts.set(key, text);
  }

  forget(key: string): void {
    this.texts.delete(key);
  }

  onChangeElsewhere(key: string, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set.add(listener));
    return () => set.delete(listener);
  }

  /** Another window wrote `text` under `key` (undefined: forgot it). */
  changeElsewhere(key: string, text: string | undefined): void {
    if (text === undefined) this.texts.delete(key);
    else this.texts.set(key, text);
    for (const listener of this.listeners.get(key) ?? []) listener();
  }
}

let current: KeptCopies = new MemoryKeptCopies();

export function keptCopies(): KeptCopies {
  return current;
}

export function setKeptCopies(copies: KeptCopies): void {
  current = copies;
}
