/*
 * Draws the locked page and passes the user's attempt to the lock it is given. The stored method
 * picks the control: a button for 'passkey', the PIN entry for anything else, missing settings
 * included. Neither path reads a result here; what the page shows next comes from the lock, whose
 * message fills the alert line and whose remaining wait disables the PIN entry.
 */
import { useState } from 'react';
import { reportError } from '../../kernel/errorGuard';
import { useLookup, useNotifier } from '../../kernel/hooks';
import type { AppLockState } from '../../state/appLock/AppLockState';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils } from '../../utils/ColorUtils';
import { cssColor } from '../../utils/cssColor';
import { PinEntry } from '../../widget/PinEntry';
import './lockScreen.css';

/** "Quvela is locked": stands in for every page until the user unlocks. */
export function LockScreen({ lock }: { lock: AppLockState }) {
  const theme = useLookup(ThemeProvider);
  // The message, method and wait are read from the lock during render and copied into no React
  // state, so the redraw has to come from this subscription.
  useNotifier(lock);
  const [busy, setBusy] = useState(false);
  const method = lock.settings?.method;
  const unlockWithPasskey = () => {
    // Disables the button while the request is pending, so a second tap cannot start another;
    // finally enables it again after a failure too.
    setBusy(true);
    lock
      .unlockWithPasskey()
      .catch(reportError)
      .finally(() => setBusy(false));
  };
  return (
    <main
      className="lock-screen"
      aria-labelledby="lock-screen-title"
      style={{
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(ColorUtils.getBlackWhite(theme)),
      }}
    >
      <h1 id="lock-screen-title" className="lock-screen__title">
        Quvela is locked
      </h1>
      {method === 'passkey' ? (
        <button
          type="button"
          className="lock-button"
          autoFocus
          disabled={busy}
          onClick={unlockWithPasskey}
        >
          Unlock
        </button>
      ) : (
        <PinEntry
          autofocus
          disabled={lock.waitLeftMs() > 0}
          onUnlock={(pin) => lock.unlockWithPin(pin).catch(reportError)}
        />
      )}
      <p className="lock-screen__message" role="alert">
        {lock.message ?? ''}
      </p>
    </main>
  );
}
