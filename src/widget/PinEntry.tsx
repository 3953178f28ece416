/*
 * Collects a PIN from typing or the pad into one piece of state, then hands it to the caller's
 * promise. While that promise is pending the pad and submit button are disabled; once it settles,
 * either way, the field is emptied and they come back unless the caller disables them.
 */
import { useState, type FormEvent } from 'react';
import { reportError } from '../kernel/errorGuard';
import './pinEntry.css';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0'];
/**
 * Caps typed and pad input alike.
 */
const MAX_DIGITS = 8;

/**
 * The "Enter PIN" field with a number pad under it and "Unlock". The digits are never shown;
 * `onUnlock` gets them, and the field empties after each try.
 */
export function PinEntry({
  onUnlock,
  disabled = false,
  submitLabel = 'Unlock',
  autofocus = false,
}: {
  onUnlock: (pin: string) => Promise<unknown>;
  disabled?: boolean;
  submitLabel?: string;
  autofocus?: boolean;
}) {
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const off = disabled || busy;
  // The updater reads the latest value, so two quick taps both count; with 8 digits in, a ninth
  // leaves the PIN as it is.
  const add = (digit: string) => setPin((p) => (p.length < MAX_DIGITS ? p + digit : p));
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (off || pin.length === 0) return;
    setBusy(true);
    // A rejection goes to reportError, so the cleanup below runs after it too.
    onUnlock(pin)
      .catch(reportError)
      .finally(() => {
        setPin('');
        setBusy(false);
      });
  };
  return (
    <form className="pin-entry" onSubmit={submit}>
      <input
        className="pin-entry__field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label="Enter PIN"
        placeholder="Enter PIN"
        maxLength={MAX_DIGITS}
        value={pin}
        autoFocus={autofocus}
        onChange={(e) => setPin(e.target.value.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS))}
      />
      <div className="pin-entry__pad" role="group" aria-label="Number pad">
        {KEYS.map((key, i) =>
          key ? (
            <button key={key} type="button" disabled={off} onClick={() => add(key)}>
              {key}
            </button>
          ) : (
            <span key={`gap${i}`} />
          ),
        )}
        <button
          type="button"
          aria-label="Delete"
          disabled={off}
          onClick={() => setPin((p) => p.slice(0, -1))}
        >
          ⌫
        </button>
      </div>
      <button type="submit" className="pin-entry__submit" disabled={off || pin.length === 0}>
        {submitLabel}
      </button>
    </form>
  );
}
