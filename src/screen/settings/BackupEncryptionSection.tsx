/*
 * Holds what the settings screen needs for encrypted backups: the hook that creates and loads the
 * state, the dialog that asks for a file's passphrase, and the section that edits the state. The
 * section is handed the state instead of making its own, so whoever calls the hook can share one
 * instance with other code. Typed text stays in the section until savePassphrase accepts it.
 */
import { useEffect, useState } from 'react';
import { PASSPHRASE_DIALOG_TITLE_ID, PassphraseDialog } from '../../dialog/PassphraseDialog';
import { reportError } from '../../kernel/errorGuard';
import { useNotifier } from '../../kernel/hooks';
import type { AppNavigator } from '../../kernel/navigator/AppNavigator';
import { deviceSecrets } from '../../platform/deviceSecrets';
import { getPreferences } from '../../platform/preferences';
import { BackupEncryptionState } from '../../state/BackupEncryptionState';
import { SecretField } from '../../widget/SecretField';
import { SettingsSection } from './SettingsSection';

const ABOUT =
  'Backups and CSV exports are then age files: nobody can read them without the passphrase, ' +
  'and nothing can bring a lost passphrase back.';

/** The settings screen's "Encrypt backups" state, loaded once the screen opens. */
export function useBackupEncryption(): BackupEncryptionState {
  // The initialiser function makes React build the state on the first render and keep that
  // instance, so later renders do not lose the loaded values.
  const [state] = useState(
    () => new BackupEncryptionState({ preferences: getPreferences, secrets: deviceSecrets }),
  );
  useEffect(() => {
    state.load().catch(reportError);
  }, [state]);
  return state;
}

/** Asks for an encrypted file's passphrase in a dialog; undefined when the user cancels. */
export async function askPassphrase(navigator: AppNavigator): Promise<string | undefined> {
  const answer = await navigator.push<string>(<PassphraseDialog />, {
    name: 'PassphraseDialog',
    kind: 'dialog',
    labelledBy: PASSPHRASE_DIALOG_TITLE_ID,
  });
  // Any answer that is not a string counts as a cancel. An empty string is still a string and is
  // returned as it is, so callers should compare with undefined and not test for truthiness.
  return typeof answer === 'string' ? answer : undefined;
}

/**
 * The order matters: when a passphrase is both remembered and present, the text about the device
 * wins, as it tells the user more.
 */
function passphraseStatus(state: BackupEncryptionState): string {
  if (state.remembered) return 'A backup passphrase is kept on this device.';
  if (state.hasPassphrase) return 'The passphrase is ready for the next backup or export.';
  return 'Save a passphrase for the next backup or export.';
}

/** "Encrypt backups": the switch, and the passphrase for the next backup or export. */
export function BackupEncryptionSection({ state }: { state: BackupEncryptionState }) {
  useNotifier(state);
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  const [remember, setRemember] = useState(false);
  const [message, setMessage] = useState('');

  const save = () => {
    state
      .savePassphrase(passphrase, repeat, remember)
      .then((why) => {
        // An undefined `why` means the passphrase was saved. On a refusal the return below keeps
        // both fields as typed, so the user can correct them; after a save they are emptied, while
        // the "Remember" tick stays as it was.
        setMessage(why ?? 'Passphrase saved');
        if (why !== undefined) return;
        setPassphrase('');
        setRepeat('');
      })
      .catch(reportError);
  };

  return (
    <SettingsSection
      id="encrypt-backups-title"
      title="Encrypt backups"
      on={state.enabled}
      onToggle={(on) => {
        // Drops the text of an earlier step, so "Passphrase saved" does not linger beside a switch
        // that has just been turned.
        setMessage('');
        state.setEnabled(on).catch(reportError);
      }}
      about={ABOUT}
      message={message}
    >
      {state.enabled && (
        <>
          <p>{passphraseStatus(state)}</p>
          <SecretField label="Backup passphrase" value={passphrase} onChange={setPassphrase} />
          <SecretField label="Repeat passphrase" value={repeat} onChange={setRepeat} />
          <label className="settings-section__check">
            <input
              type="checkbox"
              checked={remember}
              onChange={(e) => setRemember(e.target.checked)}
            />
            Remember on this device
          </label>
          <button type="button" className="settings-section__button" onClick={save}>
            Save passphrase
          </button>
        </>
      )}
    </SettingsSection>
  );
}
