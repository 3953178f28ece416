/*
 * Makes the sync state and ties what a sync brings in to the screens. The kinds of rows applied
 * decide what happens: folders and notes reload the folder list and send an event, while the money
 * kinds send payment, category or account events. Resuming starts at once and is not waited for.
 */
import type { AppStorage } from '../database/AppStorage';
import type { KindName } from '../database/sync/syncKinds';
import { reportError } from '../kernel/errorGuard';
import { log } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { loadSyncBackend } from '../platform/sync';
import { globalEvent, GlobalEventTypes, NOTES_ARRIVED } from '../state/events';
import { FolderNotifier } from '../state/FolderNotifier';
import type { Registry } from '../state/registry';
import { SyncNotifier } from '../state/sync/SyncNotifier';

const EXPENSE_KINDS: readonly KindName[] = [
  'payment',
  'transfer',
  'series',
  'occurrence',
  'receipt',
];

/** The app's sync state; it syncs again at start when a setup is kept. */
export function syncNotifier(registry: Registry, storage: AppStorage): SyncNotifier {
  const sync = new SyncNotifier({
    loadBackend: loadSyncBackend,
    // Passed as a function, so the database is asked for when the sync needs it and not while this
    // object is built.
    database: () => storage.databaseHelper.database(),
    preferences: getPreferences,
    log,
    // the screens read what came in; their totals are computed from the rows again
    onApplied: (kinds) => {
      if (kinds.has('folder') || kinds.has('note')) {
        void registry.lookup(FolderNotifier).reload();
        globalEvent.emit(NOTES_ARRIVED);
      }
      // One event covers the group: a sync with `payment` and `receipt` rows emits `paymentUpdate`
      // once.
      if (EXPENSE_KINDS.some((kind) => kinds.has(kind))) {
        globalEvent.emit(GlobalEventTypes.paymentUpdate);
      }
      if (kinds.has('category')) globalEvent.emit(GlobalEventTypes.categoryUpdate);
      if (kinds.has('account')) globalEvent.emit(GlobalEventTypes.accountUpdate);
    },
  });
  sync.resume().catch(reportError);
  return sync;
}
