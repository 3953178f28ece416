import PouchDB from 'pouchdb-browser';
import { pouchBackend, LOCAL_STORE_NAME } from './pouch';
import type { SavedSetup, SetupStore, SyncBackend } from './index';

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
