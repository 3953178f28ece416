import type { Migration } from './index';

/** Each synced row's document id, and what the row looked like when it was last synced. */
export const SYNC_DOCS_TABLE = 'quvela_sync_docs';
/** What sync keeps between runs: the last change applied from the device's outbox and inbox. */
export const SYNC_STATE_TABLE = 'quvela_sync_state';
/** Incoming documents that wait for a row they refer to. */
export const SYNC_PENDING_TABLE = 'quvela_sync_pending';

/**
 * Sync's own tables. A row of `quvela_sync_docs` ties a local row (its kind and integer id) to a
 * document id that is the same on every device; `rowId` is NULL once the row is deleted here.
 * `fingerprint` stands for the row's values as last sent or applied, so a row whose values no
 * longer match it has changed since; `rev` is the document revision that this device last saw.
 */
export const m008SyncDocs: Migration = {
  version: 8,
  name: 'sync documents',
  up: async (db) => {
    await db.execute(
      `CREATE TABLE ${SYNC_DOCS_TABLE} (docId TEXT PRIMARY KEY NOT NULL, kind TEXT NOT NULL, ` +
        'rowId INTEGER, fingerprint TEXT, rev TEXT, editedAt INTEGER NOT NULL DEFAULT 0)',
    );
    await db.execute(
      `CREATE UNIQUE INDEX ${SYNC_DOCS_TABLE}_row ON ${SYNC_DOCS_TABLE} (kind, rowId)`,
    );
    await db.execute(
      `CREATE TABLE ${SYNC_STATE_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT)`,
    );
    await db.execute(`CREATE TABLE ${SYNC_PENDING_TABLE} (docId TEXT PRIMARY KEY NOT NULL)`);
  },
};
