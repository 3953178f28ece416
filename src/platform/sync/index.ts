/**
 * Sync's platform side: document stores on the CouchDB replication protocol (the device's
 * encrypted outbox and inbox, and the user's server), live replication between them, the
 * sealing of document bodies, and the private store of the sync setup.
 */

/** A sync key: kept on the device only, never readable as bytes. */
export interface SyncKey {
  readonly __syncKey: true;
}

/** A document as the stores keep it: an id, a revision and a sealed body `c`. */
export interface StoredDoc {
  readonly _id: string;
  readonly _rev?: string;
  readonly _deleted?: boolean;
  readonly _conflicts?: readonly string[];
  readonly c?: string;
  readonly [field: string]: unknown;
}

export interface ChangeRow {
  readonly id: string;
  readonly seq: string;
  readonly doc: StoredDoc;
}

/** Why a store could not be reached. */
export type StoreFailure = 'refused' | 'unreachable' | 'missing' | 'other';

export class StoreError extends Error {
  constructor(
    readonly failure: StoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export interface DocStore {
  /** The document's winning revision (or `rev`), with its conflicts when asked; null when none. */
  get(id: string, options?: { rev?: string; conflicts?: boolean }): Promise<StoredDoc | null>;
  /**
   * The document's winning revision with its conflicts, or when it is deleted its deletion (a
   * body-less revision marked deleted); null when the store never had it.
   */
  latest(id: string): Promise<StoredDoc | null>;
  /** Writes each document; gives its new revision, or null when it conflicts. */
  bulkDocs(docs: readonly StoredDoc[]): Promise<(string | null)[]>;
  /** Changes after `since` (all from "0"), each with its winning document and its conflicts. */
  changes(since: string, limit: number): Promise<{ rows: ChangeRow[]; lastSeq: string }>;
  /** The bytes of a document's attachment; null when the document or the attachment is not there. */
  getAttachment(id: string, name: string): Promise<Uint8Array | null>;
  /** Every live document, with its body. */
  allDocs(): Promise<StoredDoc[]>;
  /** How many live documents the store holds; throws a StoreError when it cannot be reached. */
  docCount(): Promise<number>;
  destroy(): Promise<void>;
}

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

export interface LiveSyncEvents {
  /** Documents came in or went out. */
  onChange(direction: 'push' | 'pull'): void;
  onActive(): void;
  /** Caught up, or waiting after a failure (given). */
  onPaused(error?: unknown): void;
}

export interface SyncCrypto {
  newKey(passphrase: string): Promise<{ key: SyncKey; info: Record<string, unknown> }>;
  /** The key under the key document's fields; null for another passphrase. */
  keyFromInfo(passphrase: string, info: Record<string, unknown>): Promise<SyncKey | null>;
  /** True when `key` opens the key document's check value. */
  matches(key: SyncKey, info: Record<string, unknown>): Promise<boolean>;
  seal(key: SyncKey, docId: string, text: string): Promise<string>;
  /** Throws when the body does not open for this id under this key. */
  open(key: SyncKey, docId: string, sealed: string): Promise<string>;
  /** An attachment's bytes sealed for this document and name, in base64 as documents carry it. */
  sealAttachment(key: SyncKey, docId: string, name: string, bytes: Uint8Array): Promise<string>;
  /** Throws when the bytes do not open for this document and name under this key. */
  openAttachment(
    key: SyncKey,
    docId: string,
    name: string,
    sealed: Uint8Array,
  ): Promise<Uint8Array>;
  randomDocId(): string;
}

/** What the device keeps of a sync setup, in the app's private storage only. */
export interface SavedSetup {
  readonly url: string;
  readonly credentials: Credentials;
  readonly key: SyncKey;
}

export interface SetupStore {
  load(): Promise<SavedSetup | null>;
  save(setup: SavedSetup): Promise<void>;
  clear(): Promise<void>;
}

export interface SyncBackend {
  localStore(): DocStore;
  remoteStore(url: string, credentials: Credentials): DocStore;
  /** `cancel` ends it; its promise settles once replication has ended. */
  liveSync(local: DocStore, remote: DocStore, events: LiveSyncEvents): { cancel(): Promise<void> };
  readonly crypto: SyncCrypto;
  readonly setups: SetupStore;
  /** False while the device knows it has no network. */
  online(): boolean;
  /** Calls `listener` when the network comes back; gives the way to stop. */
  watchOnline(listener: () => void): () => void;
}

export const KEY_DOC = 'quvela-sync-key';

/**
 * A receipt's picture rides as the one attachment of a document of its own, beside the
 * receipt's document, which live replication does not pull: a device fetches it when it is
 * first shown.
 */
export const PICTURE_ATTACHMENT = 'picture';
const PICTURE_PREFIX = 'picture-';
export const pictureDocId = (receiptDocId: string): string => PICTURE_PREFIX + receiptDocId;
export const isPictureDoc = (id: string): boolean => id.startsWith(PICTURE_PREFIX);
/** The only content type the server learns of a picture. */
export const PICTURE_CONTENT_TYPE = 'application/octet-stream';

let loader: (() => Promise<SyncBackend>) | undefined;

/** The sync backend, loaded on first use: its libraries never weigh on the first screen. */
export function loadSyncBackend(): Promise<SyncBackend> {
  if (!loader) return Promise.reject(new Error('No sync backend is set up'));
  return loader();
}

export function setSyncBackendLoader(next: () => Promise<SyncBackend>): void {
  let loaded: Promise<SyncBackend> | undefined;
  loader = () => {
    loaded ??= next().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
