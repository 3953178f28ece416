/*
 * Stores the app's private files in the browser's origin private file system. Operations on a path
 * walk from the root directory handle to the one needed, and then open, create or remove the last
 * name there. Browser errors for a missing entry or one of the wrong kind become
 * `FileNotFoundError`, while other errors pass through unchanged. Registration first checks that
 * the browser offers this storage.
 */
import {
  FileNotFoundError,
  parentAndName,
  setPrivateFiles,
  splitPath,
  type EntryKind,
  type PrivateFiles,
} from './index';

// The DOM typings in use leave out the async iteration of directory handles.
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}

/**
 * The browser reports an absent name as `NotFoundError`, and a file where a directory was asked
 * for, or the reverse, as `TypeMismatchError`.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Replaces the file's content with `bytes`. The browser writes to a swap file and puts it in
 * place only at close, so a failed write leaves the old content.
 */
export async function writeWholeFile(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await file.createWritable();
  try {
    await writable.write(new Blob([bytes.slice()]));
    await writable.close();
  } catch (error) {
    // A failure of the abort itself is swallowed so that the caller gets the error that caused it.
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** Private files in the origin private file system (OPFS) of the browser. */
export class OpfsPrivateFiles implements PrivateFiles {
  /**
   * The root is a function, called at each walk, so constructing the object does not touch the
   * storage yet.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async kind(path: string): Promise<EntryKind | undefined> {
    const names = splitPath(path);
    const last = names.pop();
    // "" splits into no names: it is the root directory, which has no parent to look it up in.
    if (last === undefined) return 'directory';
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.walk(names, false, path);
    } catch (error) {
      // A missing parent means that nothing exists at the path, which is an answer here and not a
      // failure.
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
    // A directory handle has no call that tells an entry's kind, so each kind is tried in turn.
    // For a directory the file attempt fails with a type mismatch and the second attempt succeeds.
    // Neither call passes `create`, so asking never makes an entry.
    for (const [kind, open] of [
      ['file', () => parent.getFileHandle(last)],
      ['directory', () => parent.getDirectoryHandle(last)],
    ] as const) {
      try {
        await open();
        return kind;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== undefined;
  }

  async createDirectory(path: string): Promise<void> {
    await this.walk(splitPath(path), true, path);
  }

  async list(path: string): Promise<string[]> {
    const directory = await this.walk(splitPath(path), false, path);
    const names: string[] = [];
    for await (const name of (directory as unknown as IterableDirectory).keys()) names.push(name);
    return names.sort();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeWholeFile(await this.fileHandle(path, true), bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path, false)).getFile();
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is opened before the target, so a missing source fails without leaving an empty
    // target behind.
    const source = await this.readBlob(from);
    const target = await this.fileHandle(to, true);
    const writable = await target.createWritable();
    // pipeTo closes the target on success and aborts it on failure
    await source.stream().pipeTo(writable);
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = parentAndName(path);
    const directory = await this.walk(splitPath(parent), false, path);
    try {
      // Without `recursive` the browser refuses to remove a directory that still has entries.
      await directory.removeEntry(name, { recursive: true });
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  /**
   * Opens the named directories one inside the other and returns the last, or the root when
   * `names` is empty. `path` serves only the error message, so callers that walk just the parent
   * still report the full path.
   */
  private async walk(
    names: string[],
    create: boolean,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = await this.root();
    for (const name of names) {
      try {
        directory = await directory.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isMissing(error)) {
          // With `create` an absent name is made on the spot, which leaves a file of that name as
          // the likely cause.
          throw new FileNotFoundError(path, create ? 'a file is in the way' : 'no such directory');
        }
        throw error;
      }
    }
    return directory;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = parentAndName(path);
    // Parents are never created here, even when the file may be, so a write needs its directory to
    // exist.
    const directory = await this.walk(splitPath(parent), false, path);
    try {
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      if (isMissing(error)) {
        throw new FileNotFoundError(path, create ? 'is a directory' : 'no such file');
      }
      throw error;
    }
  }
}

export function registerWebPrivateFiles(): void {
  // `navigator.storage` itself can be absent, for instance on a page not served over a secure
  // connection.
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('This browser has no private file system (OPFS)');
  }
  setPrivateFiles(new OpfsPrivateFiles());
}
