/*
 * Asks what to do with one shared item and closes with a ShareOutcome that tells the opener what
 * was chosen. ShareSheetState holds the item's draft: while there is none, the sheet offers
 * recognition or a receipt scan, and once there is one it offers folders to save it in. Saving and
 * discarding wait for the state to finish before the sheet closes, so a failure leaves it open for
 * another try.
 */
import { useState } from 'react';
import { reportError } from '../../kernel/errorGuard';
import { useLookup, useNotifier, useStorage } from '../../kernel/hooks';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import { snackBars } from '../../kernel/snackBars';
import type { Folder } from '../../model/Folder';
import { shareInbox, type SharedItem } from '../../platform/share';
import { ShareSheetState } from '../../state/capture/ShareSheetState';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils } from '../../utils/ColorUtils';
import type { UiGlyph } from '../../utils/uiGlyphs';
import { MaterialGlyph } from '../../widget/MaterialIcon';
import { ProgressIndicator } from '../../widget/ProgressIndicator';
import { CaptureSheet } from './CaptureSheet';
import { FolderChoice } from './FolderChoice';

/** How a shared item was handled; closing the sheet otherwise keeps it for later. */
export type ShareOutcome =
  { kind: 'note'; folder: Folder } | { kind: 'receipt'; item: SharedItem } | { kind: 'discarded' };

/**
 * Renders a list item, so it has to be placed inside a `ul`.
 */
function Row({ icon, label, onPressed }: { icon: UiGlyph; label: string; onPressed: () => void }) {
  return (
    <li>
      <button type="button" className="capture-sheet__row" onClick={onPressed}>
        <MaterialGlyph ligature={icon} size={22} />
        {label}
      </button>
    </li>
  );
}

/** What to do with a shared item: a text goes into a folder; a picture offers two ways. */
export function ShareSheet({ item }: { item: SharedItem }) {
  const { fileService } = useStorage();
  // Built on the first render and then kept, so recognised text survives redraws. A different
  // `item` passed to the same mounted sheet would not reach it.
  const [state] = useState(
    () => new ShareSheetState(item, { inbox: shareInbox(), files: fileService }),
  );
  useNotifier(state);
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const [saving, setSaving] = useState(false);

  const save = (folder: Folder) => {
    // A second tap on a folder during a save would otherwise store the note twice.
    if (saving) return;
    setSaving(true);
    state.saveTo(folder.id).then(
      () => close({ kind: 'note', folder } satisfies ShareOutcome),
      (error: unknown) => {
        // Released on failure alone, so the user can pick a folder again; after a success the
        // sheet closes and the flag no longer matters.
        setSaving(false);
        snackBars.show('The note could not be saved', 2000);
        reportError(error);
      },
    );
  };
  const discard = () => {
    // The sheet closes after the item is discarded. If that fails it stays open with a message and
    // the opener gets no outcome yet.
    state.discard().then(
      () => close({ kind: 'discarded' } satisfies ShareOutcome),
      (error: unknown) => {
        snackBars.show('The shared item could not be discarded', 2000);
        reportError(error);
      },
    );
  };

  // Decides both the title and the choices. A picture starts without a draft; when `recognise`
  // produces one, the redraw swaps the two picture rows for the folder list. The receipt row
  // closes with the item itself and removes nothing here, so the opener can drop it from the inbox
  // once the receipt has been read.
  const draft = state.draft;
  return (
    <CaptureSheet title={draft ? 'Save as a note in' : 'Shared picture'}>
      {draft && <p className="capture-sheet__preview">{draft.title}</p>}
      {state.message && (
        <p className="capture-sheet__message" role="status">
          {state.message}
        </p>
      )}
      {state.isReading && (
        <div className="capture-sheet__busy">
          <ProgressIndicator color={ColorUtils.getBlackWhite(theme)} label="Recognising text" />
          <span>Recognising text…</span>
        </div>
      )}
      {draft ? (
        <FolderChoice onChoose={save} />
      ) : (
        <ul className="capture-sheet__list" aria-label="Ways to use the picture">
          <Row
            icon="text_fields"
            label="Recognise text into a note"
            onPressed={() => void state.recognise()}
          />
          <Row
            icon="receipt_long"
            label="Scan as receipt"
            onPressed={() => close({ kind: 'receipt', item } satisfies ShareOutcome)}
          />
        </ul>
      )}
      <ul className="capture-sheet__list">
        <Row icon="delete_outline" label="Discard" onPressed={discard} />
      </ul>
    </CaptureSheet>
  );
}
