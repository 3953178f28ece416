/*
 * Holds the typed passphrase in local state and hands it to whoever opened the dialog through
 * `close`. Enter in the field and the Restore button both end in `restore`, while Cancel closes
 * with no value.
 */
import { useState, type FormEvent } from 'react';
import { useLookup } from '../kernel/hooks';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { AnswerButtons } from '../widget/AnswerButtons';
import { SecretField } from '../widget/SecretField';
import { DialogCard } from './DialogCard';
import './passphraseDialog.css';

/**
 * Exported so that the code opening the dialog can label it by the same title element.
 */
export const PASSPHRASE_DIALOG_TITLE_ID = 'passphrase-dialog-title';

/** Asks for an encrypted backup's passphrase; closes with it, or with nothing on Cancel. */
export function PassphraseDialog() {
  const close = useClose();
  const fg = ColorUtils.getBlackWhite(useLookup(ThemeProvider));
  const [passphrase, setPassphrase] = useState('');
  const restore = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page. The button calls
    // without an event, hence the optional access.
    event?.preventDefault();
    // Enter can submit an empty field even though the button has no handler then, so the check is
    // needed here as well.
    if (passphrase) close(passphrase);
  };
  return (
    <DialogCard
      titleId={PASSPHRASE_DIALOG_TITLE_ID}
      title="Encrypted backup"
      className="passphrase-dialog"
    >
      <form onSubmit={restore}>
        <SecretField
          label="Enter backup passphrase"
          value={passphrase}
          onChange={setPassphrase}
          autoComplete="current-password"
          autofocus
        />
      </form>
      <AnswerButtons
        answers={[
          { label: 'Cancel', onPressed: () => close() },
          { label: 'Restore', fill: fg, onPressed: passphrase ? () => restore() : undefined },
        ]}
      />
    </DialogCard>
  );
}
