/*
 * Gives the app a place for files that the user can reach from the browser. A lookup tries the
 * folder handle kept in IndexedDB first, then the browser's folder picker, and falls back to plain
 * downloads where there is no picker. Directories made below a picked folder share its callback,
 * which drops the kept handle once the folder turns out to be gone, so that the next lookup asks
 * again. Registration has to run before the public folder is first fetched from its slot.
 */
import { writeWholeFile } from '../privateFiles/web';
import { setPublicFolder, type PublicDirectory, type PublicFolder } from './index';

// Parts of the File System Access API that the DOM typings leave out.
type PermissionMode = { mode: 'readwrite' };
interface PermittedHandle extends FileSystemDirectoryHandle {
  queryPermission(options: PermissionMode): Promise<PermissionState>;
  requestPermission(options: PermissionMode): Promise<PermissionState>;
}
type DirectoryPicker = (options: {
  id?: string;
  mode?: 'readwrite';
  startIn?: 'documents';
}) => Promise<PermittedHandle>;

const DB_NAME = 'quvela-public-folder';
const STORE = 'handles';
const KEY = 'Documents';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function handleStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs before the open request succeeds, and only when the database is new, so the store exists
  // by the time a transaction names it. The store has no key path, which is why `put` is given its
  // key separately.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  // An idle transaction commits itself, so callers must issue their request straight away, without
  // waiting for anything else first.
  return db.transaction(STORE, mode).objectStore(STORE);
}

async function loadHandle(): Promise<PermittedHandle | undefined> {
  try {
    return (await request((await handleStore('readonly')).get(KEY))) as PermittedHandle | undefined;
  } catch {
    // A failed read counts as no kept folder: the user picks one again instead of seeing an error.
    return undefined;
  }
}

async function saveHandle(handle: PermittedHandle | undefined): Promise<void> {
  const store = await handleStore('readwrite');
  if (handle) await request(store.put(handle, KEY));
  else await request(store.delete(KEY));
}

class WebDirectory implements PublicDirectory {
  constructor(
    private readonly handle: FileSystemDirectoryHandle,
    private readonly onMissing: () => Promise<void>,
  ) {}

  async createDirectory(names: string[]): Promise<PublicDirectory> {
    let current = this.handle;
    try {
      // Each step starts from the handle before it: ['a', 'b'] opens a, then b inside a. An empty
      // list stays at this folder.
      for (const name of names) current = await current.getDirectoryHandle(name, { create: true });
    } catch (error) {
      // the chosen folder was removed: ask for one again next time
      if (error instanceof DOMException && error.name === 'NotFoundError') await this.onMissing();
      throw error;
    }
    return new WebDirectory(current, this.onMissing);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    // Has to be asked before the create below, after which the file exists either way.
    const existed = await this.handle.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const file = await this.handle.getFileHandle(name, { create: true });
    try {
      await writeWholeFile(file, bytes);
    } catch (error) {
      // the failed write replaced nothing, but a new file was already made empty
      if (!existed) await this.handle.removeEntry(name).catch(() => {});
      throw error;
    }
  }
}

/** Where the browser cannot write to a folder: each file is offered as a download. */
class DownloadDirectory implements PublicDirectory {
  async createDirectory(): Promise<PublicDirectory> {
    // A download has no folder to go into, so the names are dropped and the file is offered under
    // its bare name.
    return this;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The click only starts the download; revoking the URL at once could cut it off before the
    // browser has read the bytes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * The public Documents folder: a folder the user picks once; its handle is kept in IndexedDB
 * and its permission asked for again when the browser has dropped it.
 */
export const webPublicFolder: PublicFolder = {
  async getExternalStoragePublicDirectory() {
    const host = window as unknown as { showDirectoryPicker?: DirectoryPicker };
    if (!host.showDirectoryPicker) return new DownloadDirectory();
    const forget = () => saveHandle(undefined).catch(() => {});
    const kept = await loadHandle();
    if (kept) {
      const mode: PermissionMode = { mode: 'readwrite' };
      // The prompt appears only when the silent query is not already granted. If the user refuses,
      // control falls through to the picker.
      if (
        (await kept.queryPermission(mode)) === 'granted' ||
        (await kept.requestPermission(mode)) === 'granted'
      ) {
        return new WebDirectory(kept, forget);
      }
    }
    const chosen = await host.showDirectoryPicker({
      id: 'quvela-documents',
      mode: 'readwrite',
      startIn: 'documents',
    });
    // A handle that cannot be kept still works for this call; the user is just asked again next
    // time.
    await saveHandle(chosen).catch(() => {});
    return new WebDirectory(chosen, forget);
  },
};

export function registerWebPublicFolder(): void {
  setPublicFolder(webPublicFolder);
}
