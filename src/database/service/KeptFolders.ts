import { Folder } from '../../model/Folder';
import { keptCopies, type KeptCopies } from '../../platform/keptCopies';

const KEY = 'folders';

/**
 * The folder list as the last full read gave it, kept outside the database so that the next
 * start can show it before the database has opened. It is forgotten before every change of
 * the folders (and before a restore) and kept again only by a read that began after that, so
 * a kept list is never older than the database: at worst it is missing.
 */
export class KeptFolders {
  private changes = 0;

  constructor(private readonly copies: () => KeptCopies = keptCopies) {}

  /** The kept folders, or none when nothing is kept (or the copy is unreadable). */
  read(): Folder[] | undefined {
    const text = this.copies().read(KEY);
    if (text === undefined) return undefined;
    try {
      const rows: unknown = JSON.parse(text);
      if (!Array.isArray(rows)) return undefined;
      return rows.map((row: unknown) => {
        if (!Array.isArray(row)) throw new TypeError('Not a kept folder');
        const [id, name, colorCode] = row as unknown[];
        if (typeof id !== 'number' || typeof name !== 'string' || typeof colorCode !== 'number')
          throw new TypeError('Not a kept folder');
        return new Folder({ id, name, colorCode });
      });
    } catch {
      return undefined;
    }
  }

  /** Before the folders change: the kept list may be wrong from now on. */
  forget(): void {
    this.changes++;
    this.copies().forget(KEY);
  }

  /** Taken before a full read; `keep` stores that read's answer only if nothing changed since. */
  mark(): number {
    return this.changes;
  }

  keep(mark: number, folders: readonly Folder[]): void {
    if (mark !== this.changes) return;
    this.copies().write(KEY, JSON.stringify(folders.map((f) => [f.id, f.name, f.colorCode])));
  }

  /** Calls `listener` when another window of the app kept or forgot the list. */
  onChangeElsewhere(listener: () => void): () => void {
    return this.copies().onChangeElsewhere(KEY, listener);
  }
}

/** The one kept list of the app's folders. */
export const keptFolders = new KeptFolders();
