import type PouchDB from 'pouchdb-browser';
import type { PouchDoc } from 'pouchdb-browser';
import { hideAddress } from '../crash/privacy';
import { syncCrypto } from './crypto';
import {
  isPictureDoc,
  StoreError,
  type DocStore,
  type LiveSyncEvents,
  type SetupStore,
  type StoredDoc,
  type SyncBackend,
} from './index';

/** How long `cancel` waits at most for replication to end, in ms. */
const CANCEL_WAIT = 10_000;

/** The device's outbox and inbox of sealed documents. */
export const LOCAL_STORE_NAME = 'quvela-sync';

interface PouchFailure {
  status?: number;
  name?: string;
}

/** What a PouchDB failure means for the user; nothing of the address or the request is kept. */
export function storeError(error: unknown): StoreError {
  const { status, name } = (error ?? {}) as PouchFailure;
  if (status === 401 || status === 403 || name === 'unauthorized' || name === 'forbidden') {
    return new StoreError('refused', 'The server refused the user name or password');
  }
  if (status === 404) return new StoreError('missing', 'The server has no such database');
  if (status === undefined || status === 0 || status >= 500 || error instanceof TypeError) {
    return new StoreError('unreachable', 'The server cannot be reached');
  }
  return new StoreError('other', `The server answered ${status}`);
}

/** CouchDB's order of revisions: by generation, then by the hash's text. */
function compareRevs(a: string, b: string): number {
  const generation = (rev: string) => Number(rev.slice(0, rev.indexOf('-')));
  return generation(a) - generation(b) || (a < b ? -1 : a > b ? 1 : 0);
}

class PouchStore implements DocStore {
  constructor(private readonly db: PouchDB) {}

  async get(id: string, options: { rev?: string; conflicts?: boolean } = {}) {
    try {
      return (await this.db.get(id, options)) as StoredDoc;
    } catch (error) {
      if ((error as PouchFailure).status === 404) return null;
      throw storeError(error);
    }
  }

  async latest(id: string): Promise<StoredDoc | null> {
    const live = await this.get(id, { conflicts: true });
    if (live) return live;
    let leaves;
    try {
      leaves = await this.db.get(id, { open_revs: 'all' });
    } catch (error) {
      if ((error as PouchFailure).status === 404) return null;
      throw storeError(error);
    }
    // every leaf is a deletion now: the winner is the one CouchDB would pick, the longest
    const deletions = leaves.flatMap((leaf) => (leaf.ok ? [leaf.ok as StoredDoc] : []));
    return deletions.sort((a, b) => compareRevs(b._rev ?? '', a._rev ?? ''))[0] ?? null;
  }

  async bulkDocs(docs: readonly StoredDoc[]): Promise<(string | null)[]> {
    let results;
    try {
      results = await this.db.bulkDocs(docs.map((doc) => ({ ...doc }) as PouchDoc));
    } catch (error) {
      throw storeError(error);
    }
    return results.map((result) => {
      if (result.ok && result.rev) return result.rev;
      if (result.status === 409) return null;
      throw storeError(result);
    });
  }

  async changes(since: string, limit: number) {
    const result = await this.db.changes({
      // the local stores count changes with numbers, CouchDB with opaque texts
      since: /^\d+$/.test(since) ? Number(since) : since,
      limit,
      include_docs: true,
      conflicts: true,
    });
    return {
      rows: result.results
        .filter((row) => row.doc)
        .map((row) => ({ id: row.id, seq: String(row.seq), doc: row.doc as StoredDoc })),
      lastSeq: String(result.last_seq),
    };
  }

  async getAttachment(id: string, name: string): Promise<Uint8Array | null> {
    let data: Blob | Uint8Array;
    try {
      data = await this.db.getAttachment(id, name);
    } catch (error) {
      if ((error as PouchFailure).status === 404) return null;
      throw storeError(error);
    }
    return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  }

  async allDocs(): Promise<StoredDoc[]> {
    try {
      const { rows } = await this.db.allDocs({ include_docs: true });
      return rows.flatMap((row) => (row.doc ? [row.doc as StoredDoc] : []));
    } catch (error) {
      throw storeError(error);
    }
  }

  async docCount(): Promise<number> {
    try {
      return (await this.db.info()).doc_count;
    } catch (error) {
      throw storeError(error);
    }
  }

  async destroy(): Promise<void> {
    await this.db.destroy();
  }

  get pouch(): PouchDB {
    return this.db;
  }
}

export interface PouchBackendOptions {
  readonly local: () => PouchDB;
  readonly setups: SetupStore;
  readonly online: () => boolean;
  readonly watchOnline: (listener: () => void) => () => void;
}

/** The sync backend on PouchDB: any CouchDB 3 compatible server, over its replication protocol. */
export function pouchBackend(Pouch: typeof PouchDB, options: PouchBackendOptions): SyncBackend {
  return {
    localStore: () => new PouchStore(options.local()),
    remoteStore: (url, { username, password }) => {
      // requests to it may show in breadcrumbs and traces: the address stays out of reports
      hideAddress(url);
      return new PouchStore(
        new Pouch(url, username || password ? { auth: { username, password } } : undefined),
      );
    },
    liveSync: (local, remote, events: LiveSyncEvents) => {
      const handle = Pouch.sync((local as PouchStore).pouch, (remote as PouchStore).pouch, {
        live: true,
        retry: true,
        batch_size: 200,
        // pictures stay on the server until shown: a pulled document would bring its attachment
        pull: { filter: (doc) => !isPictureDoc(doc._id) },
      });
      let ended!: () => void;
      const done = new Promise<void>((resolve) => (ended = resolve));
      handle
        .on('change', (info) => events.onChange(info.direction))
        .on('active', () => events.onActive())
        .on('paused', (error) => events.onPaused(error ?? undefined))
        .on('denied', (error) => events.onPaused(error))
        .on('error', (error) => {
          ended();
          events.onPaused(error);
        })
        .on('complete', () => ended());
      return {
        cancel: () => {
          handle.cancel();
          // a replication that never says it ended does not hold its caller for good
          let timer: ReturnType<typeof setTimeout> | undefined;
          const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, CANCEL_WAIT)));
          return Promise.race([done, bound]).finally(() => clearTimeout(timer));
        },
      };
    },
    crypto: syncCrypto,
    setups: options.setups,
    online: options.online,
    watchOnline: options.watchOnline,
  };
}

/** A setup store in memory, for tests and for a device without private storage. */
export function memorySetupStore(): SetupStore {
  let saved: Awaited<ReturnType<SetupStore['load']>> = null;
  return {
    load: async () => saved,
    save: async (setup) => {
      saved = setup;
    },
    clear: async () => {
      saved = null;
    },
  };
}
