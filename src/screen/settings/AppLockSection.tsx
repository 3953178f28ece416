/*
 * Draws the app lock's settings and walks the user through turning it on or off. What is in force
 * lives in the shared AppLockState, while this component holds the current step, the typed PINs
 * and the last message. The switch moves between steps, a step's button or PIN entry calls the
 * lock, and the answer either closes the step or leaves it open with a reason. The "Lock after"
 * choices write straight to the lock and depend on no step.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../kernel/errorGuard';
import { useLookup, useNotifier } from '../../kernel/hooks';
import { AppLockState, LOCK_AFTER_CHOICES } from '../../state/appLock/AppLockState';
import { PinEntry } from '../../widget/PinEntry';
import { SecretField } from '../../widget/SecretField';
import { SettingsSection } from './SettingsSection';

/**
 * Which extra controls are open: none for 'idle', the two methods for 'choose', the two PIN fields
 * for 'pin', and a PIN entry that confirms turning off for 'off'.
 */
type Step = 'idle' | 'choose' | 'pin' | 'off';

const ABOUT =
  'The app lock keeps people out of the app on this phone. It does not encrypt the files: ' +
  'encrypted backups, below, protect the backup files.';

/** "App lock": turning it on with the phone's screen lock or a PIN, "Lock after", and off. */
export function AppLockSection() {
  const lock = useLookup(AppLockState);
  useNotifier(lock);
  const [step, setStep] = useState<Step>('idle');
  const [message, setMessage] = useState('');
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // False until the check answers, and it stays false if the check fails, so the screen lock
  // button cannot be pressed before the phone is known to support it.
  const [canUsePasskey, setCanUsePasskey] = useState(false);
  useEffect(() => {
    lock.passkeyAvailable().then(setCanUsePasskey).catch(reportError);
  }, [lock]);

  // Here undefined means success and a string is the reason for a refusal. A refusal is shown and
  // the step stays open for another try; success shows `done` and closes the step.
  const finish = (why: string | undefined, done: string) => {
    setMessage(why ?? done);
    if (why === undefined) setStep('idle');
  };
  const toggle = (on: boolean) => {
    setMessage('');
    if (on) return setStep(step === 'choose' || step === 'pin' ? 'idle' : 'choose');
    // A passkey lock needs no typed PIN, so turnOff runs at once, and a false answer shows the
    // lock's own message. A PIN lock opens the 'off' step first, whose entry passes the typed PIN
    // to turnOff.
    if (lock.settings?.method === 'passkey') {
      lock
        .turnOff()
        .then((off) => setMessage(off ? 'App lock is off' : (lock.message ?? '')))
        .catch(reportError);
    } else setStep(step === 'off' ? 'idle' : 'off');
  };
  const savePin = () => {
    lock
      .usePin(pin, repeat)
      .then((why) => {
        // Both fields are emptied whatever the answer, so after a refusal the user types the PIN
        // twice again.
        setPin('');
        setRepeat('');
        finish(why, 'App lock is on with a PIN');
      })
      .catch(reportError);
  };

  return (
    <SettingsSection
      id="app-lock-title"
      title="App lock"
      on={lock.enabled || step === 'choose' || step === 'pin'}
      onToggle={toggle}
      about={ABOUT}
      message={message}
    >
      {step === 'choose' && (
        <div className="settings-section__row" style={{ flexWrap: 'wrap' }}>
          <button
            type="button"
            className="settings-section__button"
            disabled={!canUsePasskey}
            onClick={() =>
              void lock
                .usePasskey()
                .then((why) => finish(why, "App lock is on with this phone's screen lock"))
                .catch(reportError)
            }
          >
            Use this phone&apos;s screen lock
          </button>
          <button type="button" className="settings-section__button" onClick={() => setStep('pin')}>
            Use a PIN
          </button>
          {!canUsePasskey && <p>This phone offers no screen lock to the app: use a PIN.</p>}
        </div>
      )}
      {step === 'pin' && (
        <>
          <SecretField label="Enter PIN" value={pin} onChange={setPin} digits />
          <SecretField label="Repeat PIN" value={repeat} onChange={setRepeat} digits />
          <button type="button" className="settings-section__button" onClick={savePin}>
            Save PIN
          </button>
        </>
      )}
      {step === 'off' && (
        <>
          <p>Unlock to turn the app lock off.</p>
          <PinEntry
            disabled={lock.waitLeftMs() > 0}
            onUnlock={async (typed) => {
              // Turning off answers true or false rather than a reason, so the text for false
              // comes from lock.message, and the entry stays open for the next try.
              const off = await lock.turnOff(typed);
              if (off) setStep('idle');
              setMessage(off ? 'App lock is off' : (lock.message ?? ''));
            }}
          />
        </>
      )}
      {lock.enabled && (
        <fieldset>
          <legend>Lock after</legend>
          {LOCK_AFTER_CHOICES.map((choice) => (
            <label key={choice.ms}>
              <input
                type="radio"
                name="lock-after"
                checked={lock.lockAfterMs === choice.ms}
                onChange={() => void lock.setLockAfter(choice.ms).catch(reportError)}
              />
              {choice.label}
            </label>
          ))}
        </fieldset>
      )}
    </SettingsSection>
  );
}
