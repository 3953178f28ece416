// The part of PouchDB's API that the sync backend uses.
declare module 'pouchdb-browser' {
  // Fields without a declared name are typed unknown, so a caller has to check or cast a value
  // before using it. Writing over a stored document needs its current _rev; a stale or absent one
  // is refused as a conflict.
  export interface PouchDoc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
    [field: string]: unknown;
  }
  // bulkDocs is no transaction: its promise resolves even when some documents are refused, so each
  // entry's error has to be looked at.
  export interface BulkResult {
    ok?: boolean;
    id?: string;
    rev?: string;
    error?: string | boolean;
    status?: number;
  }
  export interface ChangesResult {
    results: { id: string; seq: number | string; doc?: PouchDoc }[];
    /**
     * Passed as since, it continues the next read where this one ended. It can be a string, so it
     * must not be compared or counted as a number.
     */
    last_seq: number | string;
  }
  export interface SyncHandle {
    on(event: 'change', listener: (info: { direction: 'push' | 'pull' }) => void): SyncHandle;
    on(event: 'paused', listener: (error?: unknown) => void): SyncHandle;
    on(event: 'active', listener: () => void): SyncHandle;
    on(event: 'denied' | 'error', listener: (error: unknown) => void): SyncHandle;
    on(event: 'complete', listener: () => void): SyncHandle;
    cancel(): void;
  }
  export interface PouchOptions {
    adapter?: string;
    auth?: { username: string; password: string };
    skip_setup?: boolean;
    fetch?: (url: string | Request, options?: RequestInit) => Promise<Response>;
  }
  class PouchDB {
    constructor(name: string, options?: PouchOptions);
    static plugin(plugin: unknown): typeof PouchDB;
    static sync(
      a: PouchDB,
      b: PouchDB,
      options: {
        live: boolean;
        retry: boolean;
        batch_size?: number;
        /**
         * Sits under pull, so it holds back incoming documents only; what is pushed is not
         * filtered.
         */
        pull?: { filter: (doc: PouchDoc) => boolean };
      },
    ): SyncHandle;
    get(id: string, options?: { rev?: string; conflicts?: boolean }): Promise<PouchDoc>;
    /**
     * Gives the leaf revisions, conflicting ones included; an entry without ok carries no
     * document.
     */
    get(id: string, options: { open_revs: 'all' }): Promise<{ ok?: PouchDoc }[]>;
    bulkDocs(docs: PouchDoc[]): Promise<BulkResult[]>;
    getAttachment(id: string, name: string): Promise<Blob | Uint8Array>;
    changes(options: {
      since: number | string;
      limit: number;
      include_docs: true;
      conflicts: true;
    }): Promise<ChangesResult>;
    info(): Promise<{ doc_count: number }>;
    allDocs(options: { include_docs: true }): Promise<{ rows: { id: string; doc?: PouchDoc }[] }>;
    destroy(): Promise<unknown>;
    close(): Promise<void>;
  }
  export default PouchDB;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
