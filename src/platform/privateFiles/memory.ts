/*
 * Holds a tree of files and directories as nested maps. Lookups walk from the root one name at a
 * time through `find`, and the `directory` and `file` helpers turn a missing entry or one of the
 * wrong kind into a `FileNotFoundError`. Bytes are copied on the way in and out, so callers never
 * share an array with the tree.
 */
import {
  FileNotFoundError,
  parentAndName,
  splitPath,
  type EntryKind,
  type PrivateFiles,
} from './index';

/**
 * A nested map is a directory and a `Uint8Array` is a file's contents, so `instanceof` tells the
 * two apart.
 */
type Directory = Map<string, Directory | Uint8Array>;

/** Private files held in memory: for Node and for tests. Behaves like the browser storage. */
export class MemoryPrivateFiles implements PrivateFiles {
  private readonly root: Directory = new Map();

  async kind(path: string): Promise<EntryKind | undefined> {
    const entry = this.find(path);
    if (entry === undefined) return undefined;
    return entry instanceof Map ? 'directory' : 'file';
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }

  async createDirectory(path: string): Promise<void> {
    let directory = this.root;
    for (const name of splitPath(path)) {
      const entry = directory.get(name);
      // Nothing has been created by this call yet: a new directory is empty, so a file can only be
      // met before the first one is made.
      if (entry instanceof Uint8Array) throw new FileNotFoundError(path, 'a file is in the way');
      if (entry) {
        directory = entry;
      } else {
        const created: Directory = new Map();
        directory.set(name, created);
        directory = created;
      }
    }
  }

  async list(path: string): Promise<string[]> {
    return [...this.directory(path).keys()].sort();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = parentAndName(path);
    const directory = this.directory(parent);
    // Without this check `set` would replace the directory and drop its whole subtree.
    if (directory.get(name) instanceof Map) throw new FileNotFoundError(path, 'is a directory');
    directory.set(name, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.file(path).slice()]);
  }

  async copy(from: string, to: string): Promise<void> {
    // `file` returns the stored array itself; `writeBytes` makes the copy, so source and target
    // stay independent.
    await this.writeBytes(to, this.file(from));
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = parentAndName(path);
    const directory = this.directory(parent);
    // Removing a directory's map entry drops everything below it as well. The root has no name, so
    // `parentAndName` refuses "" before this point.
    if (!directory.delete(name)) throw new FileNotFoundError(path);
  }

  private find(path: string): Directory | Uint8Array | undefined {
    let entry: Directory | Uint8Array | undefined = this.root;
    for (const name of splitPath(path)) {
      // Covers a name missing earlier on the path as well as a path that continues below a file.
      if (!(entry instanceof Map)) return undefined;
      entry = entry.get(name);
    }
    return entry;
  }

  private directory(path: string): Directory {
    const entry = this.find(path);
    if (!(entry instanceof Map)) throw new FileNotFoundError(path, 'no such directory');
    return entry;
  }

  private file(path: string): Uint8Array {
    const entry = this.find(path);
    if (!(entry instanceof Uint8Array)) throw new FileNotFoundError(path, 'no such file');
    return entry;
  }
}
