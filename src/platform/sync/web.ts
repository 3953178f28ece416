import PouchDB from 'pouchdb-browser';
import { log } from '../log';
import { SYNC_CODE_CACHE } from './codeCache';
import { pouchBackend, LOCAL_STORE_NAME } from './pouch';
import type { SavedSetup, SetupStore, SyncBackend } from './index';

/**
 * Keeps this very file in the cache the service worker answers it from, in place of an earlier
 * version's: it is fetched only once sync is set up, but must start offline from then on.
 */
async function keepOwnCode(url: string): Promise<void> {
  if (typeof caches === 'undefined' || !/^https?:/.test(url)) return;
  const cache = await caches.open(SYNC_CODE_CACHE);
  for (const kept of await cache.keys()) if (kept.url !== url) await cache.delete(kept);
  if (!(await cache.match(url, { ignoreVary: true }))) await cache.add(url);
}

// without the copy, only a start offline lacks sync, and the next start online keeps it
keepOwnCode(import.meta.url).catch((error: unknown) =>
  log(`The sync code was not kept for offline starts: ${String(error)}`),
);

const SETUP_DB = 'quvela-sync-setup';
const SETUP_STORE = 'setup';
const SETUP_KEY = 'current';

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode) {
  return new Promise<T>((resolve, reject) => {
    const opening = indexedDB.open(SETUP_DB, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(SETUP_STORE);
    opening.onerror = () => reject(opening.error ?? new Error('The sync setup cannot be opened'));
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(SETUP_STORE, mode);
      const req = run(tx.objectStore(SETUP_STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error ?? new Error('The sync setup cannot be stored'));
      };
    };
  });
}

/**
 * The sync setup in the app's own IndexedDB: the server address, the user name and password,
 * and the key as a non-extractable CryptoKey, which IndexedDB keeps without its bytes being
 * readable. Nothing of it is logged or reported.
 */
const indexedDbSetups: SetupStore = {
  load: async () => {
    const value = (await request((s) => s.get(SETUP_KEY), 'readonly')) as SavedSetup | undefined;
    return value ?? null;
  },
  save: async (setup) => {
    await request((s) => s.put(setup, SETUP_KEY), 'readwrite');
  },
  clear: async () => {
    await request((s) => s.delete(SETUP_KEY), 'readwrite');
  },
};

export const webSyncBackend: SyncBackend = pouchBackend(PouchDB, {
  local: () => new PouchDB(LOCAL_STORE_NAME),
  setups: indexedDbSetups,
  online: () => navigator.onLine,
  watchOnline: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
});
