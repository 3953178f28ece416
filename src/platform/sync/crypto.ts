/**
 * End-to-end encryption of sync documents with WebCrypto: AES-GCM under a key derived from the
 * sync passphrase with PBKDF2-SHA-256. Each document's id is the additional authenticated data,
 * so a body copied under another id does not open. The key never leaves the device: it is made
 * non-extractable and kept as a CryptoKey.
 */

import { KEY_DOC, type SyncCrypto, type SyncKey } from './index';

/** The one document that holds the key's salt and check value; it replicates like any other. */
export const KEY_DOC_ID = KEY_DOC;
export const MIN_ITERATIONS = 600_000;
// a server asking for more would only make a device hang
const MAX_ITERATIONS = 10_000_000;
const CHECK_TEXT = 'quvela sync key check';
const IV_BYTES = 12;

/** What the key document holds: all a second device needs to derive and check the same key. */
export interface KeyInfo {
  readonly salt: string;
  readonly iterations: number;
  readonly check: string;
}

/** A body that does not open under this key and id: wrong key, changed or moved. */
export class SealError extends Error {
  constructor() {
    super('The document does not open with this key');
    this.name = 'SealError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  if (
    !Number.isSafeInteger(iterations) ||
    iterations < MIN_ITERATIONS ||
    iterations > MAX_ITERATIONS
  ) {
    throw new RangeError('The key document asks for an unusable number of iterations');
  }
  const material = await crypto.subtle.importKey(
    'raw',
    encoder.encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** `text` sealed for the document `docId`: a fresh IV and the ciphertext with its tag, in base64. */
export async function seal(key: CryptoKey, docId: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(docId) },
    key,
    encoder.encode(text),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(out);
}

/** The text sealed for `docId`; a SealError when it does not open. */
export async function open(key: CryptoKey, docId: string, envelope: string): Promise<string> {
  try {
    const bytes = fromBase64(envelope);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(docId) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return decoder.decode(plain);
  } catch {
    throw new SealError();
  }
}

/** The additional data of an attachment: its document's id and its name, apart. */
const attachmentData = (docId: string, name: string) => encoder.encode(`${docId}\u0000${name}`);

/** Bytes sealed for the attachment `name` of `docId`: a fresh IV, then ciphertext and tag. */
export async function sealBytes(
  key: CryptoKey,
  docId: string,
  name: string,
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: attachmentData(docId, name) },
    key,
    bytes as Uint8Array<ArrayBuffer>,
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return out;
}

/** The bytes sealed for that attachment; a SealError when they do not open. */
export async function openBytes(
  key: CryptoKey,
  docId: string,
  name: string,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  // WebCrypto takes only views of a plain ArrayBuffer
  const bytes = sealed as Uint8Array<ArrayBuffer>;
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.subarray(0, IV_BYTES),
        additionalData: attachmentData(docId, name),
      },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new Uint8Array(plain);
  } catch {
    throw new SealError();
  }
}

/** A new key from the passphrase, with the key document that lets other devices check theirs. */
export async function newKey(passphrase: string): Promise<{ key: CryptoKey; info: KeyInfo }> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await deriveKey(passphrase, salt, MIN_ITERATIONS);
  const check = await seal(key, KEY_DOC_ID, CHECK_TEXT);
  return { key, info: { salt: toBase64(salt), iterations: MIN_ITERATIONS, check } };
}

/** The key the passphrase gives under the key document, or null when it is not the same. */
export async function keyFromInfo(passphrase: string, info: KeyInfo): Promise<CryptoKey | null> {
  const key = await deriveKey(passphrase, fromBase64(info.salt), info.iterations);
  try {
    return (await open(key, KEY_DOC_ID, info.check)) === CHECK_TEXT ? key : null;
  } catch (error) {
    if (error instanceof SealError) return null;
    throw error;
  }
}

/** A random 128-bit document id, in hex. */
export function randomDocId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** Reads a key document's fields; throws when it is not one. */
export function readKeyInfo(doc: Record<string, unknown>): KeyInfo {
  const { salt, iterations, check } = doc;
  if (typeof salt !== 'string' || typeof iterations !== 'number' || typeof check !== 'string') {
    throw new TypeError('The server holds an unreadable sync key document');
  }
  return { salt, iterations, check };
}

// a SyncKey is a CryptoKey that the layers above cannot look into
const asCryptoKey = (key: SyncKey) => key as unknown as CryptoKey;
const asSyncKey = (key: CryptoKey) => key as unknown as SyncKey;

/** The sealing operations as the sync backend offers them. */
export const syncCrypto: SyncCrypto = {
  newKey: async (passphrase) => {
    const { key, info } = await newKey(passphrase);
    return { key: asSyncKey(key), info: { ...info } };
  },
  keyFromInfo: async (passphrase, info) => {
    const key = await keyFromInfo(passphrase, readKeyInfo(info));
    return key && asSyncKey(key);
  },
  matches: async (key, info) => {
    try {
      return (await open(asCryptoKey(key), KEY_DOC_ID, readKeyInfo(info).check)) === CHECK_TEXT;
    } catch (error) {
      if (error instanceof SealError) return false;
      throw error;
    }
  },
  seal: (key, docId, text) => seal(asCryptoKey(key), docId, text),
  open: (key, docId, sealed) => open(asCryptoKey(key), docId, sealed),
  sealAttachment: async (key, docId, name, bytes) =>
    toBase64(await sealBytes(asCryptoKey(key), docId, name, bytes)),
  openAttachment: (key, docId, name, sealed) => openBytes(asCryptoKey(key), docId, name, sealed),
  randomDocId,
};
