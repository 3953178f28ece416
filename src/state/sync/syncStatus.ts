/** The status line under the "Sync" heading. */
export const SyncStatus = {
  upToDate: 'Sync: up to date',
  syncing: 'Sync: syncing…',
  offline: 'Sync: offline — changes are kept',
  unreachable: 'Sync: server unreachable',
  refused: 'Sync: the server refused the user name or password',
  mismatch: "Sync: the passphrase does not match this server's data",
} as const;

/**
 * Union of the literal strings above, kept narrow by `as const`; a new entry there widens this
 * type without an edit.
 */
export type SyncStatusText = (typeof SyncStatus)[keyof typeof SyncStatus];
