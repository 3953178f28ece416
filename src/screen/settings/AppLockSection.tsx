import { useEffect, useState } from 'react';
import { reportError } from '../../kernel/errorGuard';
import { useLookup, useNotifier } from '../../kernel/hooks';
import { AppLockState, LOCK_AFTER_CHOICES } from '../../state/appLock/AppLockState';
import { PinEntry } from '../../widget/PinEntry';
import { ToggleSwitch } from '../../widget/ToggleSwitch';
import { useSectionLook } from './useSectionColors';
import './settingsSection.css';

type Step = 'idle' | 'choose' | 'pin' | 'off';

/** "App lock": turning it on with the phone's screen lock or a PIN, "Lock after", and off. */
export function AppLockSection() {
  const lock = useLookup(AppLockState);
  useNotifier(lock);
  const { style, foreground } = useSectionLook();
  const [step, setStep] = useState<Step>('idle');
  const [message, setMessage] = useState('');
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [canUsePasskey, setCanUsePasskey] = useState(false);
  useEffect(() => {
    lock.passkeyAvailable().then(setCanUsePasskey).catch(reportError);
  }, [lock]);

  const finish = (why: string | undefined, done: string) => {
    setMessage(why ?? done);
    if (why === undefined) setStep('idle');
  };
  const toggle = (on: boolean) => {
    setMessage('');
    if (on) return setStep(step === 'choose' || step === 'pin' ? 'idle' : 'choose');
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
        setPin('');
        setRepeat('');
        finish(why, 'App lock is on with a PIN');
      })
      .catch(reportError);
  };

  return (
    <section className="settings-section" aria-labelledby="app-lock-title" style={style}>
      <div className="settings-section__row">
        <h3 id="app-lock-title">App lock</h3>
        <ToggleSwitch
          on={lock.enabled || step === 'choose' || step === 'pin'}
          onToggle={toggle}
          color={foreground}
          label="App lock"
        />
      </div>
      <p>
        The app lock keeps people out of the app on this phone. It does not encrypt the files:
        encrypted backups, below, protect the backup files.
      </p>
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
          <label>
            Enter PIN
            <input
              type="password"
              inputMode="numeric"
              autoComplete="new-password"
              maxLength={8}
              value={pin}
              onChange={(e) => setPin(e.target.value)}
            />
          </label>
          <label>
            Repeat PIN
            <input
              type="password"
              inputMode="numeric"
              autoComplete="new-password"
              maxLength={8}
              value={repeat}
              onChange={(e) => setRepeat(e.target.value)}
            />
          </label>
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
      <p aria-live="polite">{message}</p>
    </section>
  );
}
