import { appUpdates } from '../platform/appUpdates';
import { reportError } from '../kernel/errorGuard';
import { CustomToast } from '../widget/CustomToast';

// long enough to be seen on coming back to the app; the longest wait a timer takes
const PROMPT_MS = 2 ** 31 - 1;

/** Offers a downloaded new version; only the user's tap reloads the page. */
export function offerUpdates(): void {
  appUpdates().onUpdateReady(() =>
    CustomToast.showWithAction(
      'A new version is ready',
      { label: 'Reload', onPressed: () => void appUpdates().applyUpdate().catch(reportError) },
      PROMPT_MS,
    ),
  );
}
