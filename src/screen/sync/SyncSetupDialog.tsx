/*
 * Collects the server's address, the account and a sync passphrase, and passes them to the
 * notifier's setUp. The answer decides what follows: 'connected' closes the dialog, while any
 * other result keeps it open with a message and the typed values. Setup can therefore take two
 * rounds, the second with the passphrase repeated.
 */
import { useId, useState } from 'react';
import { DialogCard } from '../../dialog/DialogCard';
import { reportError } from '../../kernel/errorGuard';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import { setupMessage, type SyncNotifier } from '../../state/sync/SyncNotifier';
import './sync.css';

type Field = 'url' | 'username' | 'password' | 'passphrase' | 'repeat';

/**
 * The form draws the fields in this order, and each name is also the key of its value in `values`.
 * 'repeat' is filtered out until it is asked for.
 */
const FIELDS: { name: Field; label: string; type: string; autoComplete: string }[] = [
  { name: 'url', label: 'Server address', type: 'url', autoComplete: 'url' },
  { name: 'username', label: 'User name', type: 'text', autoComplete: 'username' },
  { name: 'password', label: 'Password', type: 'password', autoComplete: 'current-password' },
  { name: 'passphrase', label: 'Sync passphrase', type: 'password', autoComplete: 'off' },
  { name: 'repeat', label: 'Repeat passphrase', type: 'password', autoComplete: 'off' },
];

/** The "Set up sync" form; "Repeat passphrase" appears once the server's database proves empty. */
export function SyncSetupDialog({ sync }: { sync: SyncNotifier }) {
  const close = useClose();
  // Prefixes the input ids, so each label points at its own input even if another form on the page
  // uses the same field names.
  const id = useId();
  const [values, setValues] = useState<Record<Field, string>>({
    url: '',
    username: '',
    password: '',
    passphrase: '',
    repeat: '',
  });
  // Goes from false to true and is not set back while the dialog is open, so the repeat field
  // stays through later attempts.
  const [askRepeat, setAskRepeat] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const start = async () => {
    setBusy(true);
    setMessage('');
    try {
      // On the first round `repeat` is undefined, which tells setUp that nobody was asked yet,
      // unlike an empty string from a field left blank. If it answers 'needsRepeat', the field
      // appears and the next submit sends its text.
      const result = await sync.setUp({
        url: values.url,
        username: values.username,
        password: values.password,
        passphrase: values.passphrase,
        repeat: askRepeat ? values.repeat : undefined,
      });
      if (result === 'connected') {
        close();
        return;
      }
      if (result === 'needsRepeat') setAskRepeat(true);
      setMessage(setupMessage(result));
    } catch (error) {
      // Reached when setUp throws instead of answering with a result, so there is no result for
      // setupMessage to put into words.
      setMessage('Sync could not start on this device');
      reportError(error);
    } finally {
      // Runs on every way out, the early return after 'connected' included, so the form can be
      // submitted again after a refusal or an error.
      setBusy(false);
    }
  };

  return (
    <DialogCard titleId="sync-setup-title" title="Set up sync" className="sync-setup">
      <form
        className="sync-setup"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, ending the
          // app's current one.
          event.preventDefault();
          if (!busy) void start();
        }}
      >
        {FIELDS.filter((field) => field.name !== 'repeat' || askRepeat).map((field) => (
          <label key={field.name} htmlFor={`${id}-${field.name}`}>
            {field.label}
            <input
              id={`${id}-${field.name}`}
              name={field.name}
              type={field.type}
              autoComplete={field.autoComplete}
              autoCapitalize="off"
              spellCheck={false}
              value={values[field.name]}
              onChange={(event) => setValues({ ...values, [field.name]: event.target.value })}
              data-autofocus={field.name === 'url' ? true : undefined}
            />
          </label>
        ))}
        <p role="alert" aria-live="assertive" style={{ margin: 0, minHeight: '1.2em' }}>
          {message}
        </p>
        <div className="sync-setup__actions">
          <button type="button" className="sync-button" onClick={() => close()}>
            Cancel
          </button>
          <button type="submit" className="sync-button" disabled={busy}>
            Start sync
          </button>
        </div>
      </form>
    </DialogCard>
  );
}
