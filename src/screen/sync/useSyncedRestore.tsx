import type { RestoreResult } from '../../database/backup/results';
import { ConfirmModal, ConfirmText } from '../../dialog/ConfirmModal';
import { reportError } from '../../kernel/errorGuard';
import { useLookup } from '../../kernel/hooks';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import { SyncNotifier } from '../../state/sync/SyncNotifier';

/**
 * The restore action of the settings screen. On a synced device it first asks whether the
 * restored data replaces the synced data on all devices: yes spreads it once it is restored,
 * no stops sync before anything is replaced.
 */
export function useSyncedRestore(restore: () => Promise<RestoreResult>): () => void {
  const sync = useLookup(SyncNotifier);
  const navigator = useNavigator();
  return () => {
    if (!sync.isSetUp) {
      restore().catch(reportError);
      return;
    }
    ConfirmModal.showConfirmDialog(
      navigator,
      <ConfirmText>
        Yes: the restored data replaces what the server holds, on every device. No: sync stops
        first, and only this device changes.
      </ConfirmText>,
      () => {
        navigator.pop();
        sync
          .stop()
          .then(() => restore())
          .catch(reportError);
      },
      () => {
        navigator.pop();
        restore()
          .then((result) => (result.kind === 'restored' ? sync.replaceEverywhere() : undefined))
          .catch(reportError);
      },
      'Replace the synced data on all devices?',
    );
  };
}
