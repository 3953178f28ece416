/** Where the build puts the sync engine's code (PouchDB), which the service worker does not precache. */
export const SYNC_CODE_PREFIX = 'assets/sync-';

/** The cache that keeps that code once it has run, so that a set-up sync starts offline too. */
export const SYNC_CODE_CACHE = 'sync-code';
