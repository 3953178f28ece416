/*
 * Keeps named secrets in IndexedDB, encrypted with AES-GCM under a key that lives in the same
 * object store and cannot be exported by script. Keeping a secret fetches or makes that key,
 * encrypts, then writes the ciphertext with its IV; reading fetches the pair and decrypts it. Each
 * store access opens its own connection and closes it afterwards, so no connection is shared
 * between calls.
 */
import { setDeviceSecrets, type DeviceSecrets } from './index';

const DATABASE = 'quvela-device-secrets';
const STORE = 'secrets';
const WRAPPING_KEY = 'wrapping-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openStore(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openStore();
  try {
    return await request(run(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

/** The AES-GCM key, made once and stored as a non-extractable CryptoKey. */
async function wrappingKey(): Promise<CryptoKey> {
  const stored = await withStore<unknown>('readonly', (s) => s.get(WRAPPING_KEY));
  if (stored instanceof CryptoKey) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (s) => s.put(key, WRAPPING_KEY));
  return key;
}

/**
 * The prefix stops a secret named "wrapping-key" from overwriting the key itself, as both share
 * one store.
 */
const entry = (name: string) => `secret:${name}`;

export const webDeviceSecrets: DeviceSecrets = {
  async keep(name, secret) {
    // Encryption finishes before the write begins, because an IndexedDB transaction commits itself
    // once no request is pending.
    const key = await wrappingKey();
    // GCM must not meet the same IV twice under one key, so each call draws a fresh one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(secret),
    );
    const sealed: Sealed = { iv, data };
    await withStore('readwrite', (s) => s.put(sealed, entry(name)));
  },
  async read(name) {
    const sealed = (await withStore<unknown>('readonly', (s) => s.get(entry(name)))) as
      Sealed | undefined;
    if (!sealed) return undefined;
    try {
      // If the stored key is gone, this makes a new one, which cannot authenticate the old data,
      // so decrypt rejects.
      const key = await wrappingKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // a key store that was cleared: the secret is gone, as if never kept
      return undefined;
    }
  },
  async forget(name) {
    await withStore('readwrite', (s) => s.delete(entry(name)));
  },
};

export function registerWebDeviceSecrets(): void {
  setDeviceSecrets(webDeviceSecrets);
}
