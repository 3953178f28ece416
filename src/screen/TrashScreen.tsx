/*
 * Lists the deleted notes that TrashScreenState loads, each with a button to restore it and one to
 * delete it for good. Restoring goes straight to the state, while deleting first passes through a
 * confirm dialog on the navigator. The state is built with the trash service and the caller's
 * `onRestored`, and its notifications redraw the list, the failure text and the empty text.
 */
import { format } from 'date-fns';
import { useEffect } from 'react';
import { useLookup, useNotifier, useStorage } from '../kernel/hooks';
import { useClose, useNavigator, useRoute } from '../kernel/navigator/NavigatorContext';
import { ConfirmModal, ConfirmText } from '../dialog/ConfirmModal';
import { ThemeProvider } from '../state/ThemeProvider';
import { TrashScreenState } from '../state/TrashScreenState';
import { AppColor } from '../utils/AppColor';
import { AppLayout } from '../utils/AppLayout';
import { interBold, interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { useScreenState } from './useScreenState';
import './notesScreens.css';
import { BackButton } from '../widget/BackButton';

/** Deleted notes of every folder, kept for 30 days, each to restore or delete for good. */
export function TrashScreen({ onRestored }: { onRestored: () => void }) {
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const close = useClose();
  const { trashService } = useStorage();
  // `onRestored` is captured when the state is built, so a different function passed on a later
  // render is not picked up from here.
  const state = useScreenState(() => new TrashScreenState(onRestored, trashService));
  useNotifier(state);
  const foreground = ColorUtils.getBlackWhite(theme);
  const background = ColorUtils.getBlackWhiteReverse(theme);

  useEffect(() => {
    // Runs after each render, but leaves the system bars alone while another page or the confirm
    // dialog is on top of this one.
    if (navigator.top === route) AppLayout.screenPortrait(background);
  });

  // Takes the id and not the note, so the dialog stays tied to the chosen note even if the list is
  // reloaded or reordered while the question is open.
  const confirmDelete = (id: number) =>
    ConfirmModal.showConfirmDialog(
      navigator,
      <ConfirmText>This note will be gone for good.</ConfirmText>,
      () => navigator.pop(),
      () => {
        // The dialog is popped before the deletion starts, so it does not stay up while the
        // storage works. Popping first also ensures that the top entry is the dialog and not a
        // page opened later.
        navigator.pop();
        // The promise is not awaited; what went wrong is shown through `state.failure` in the
        // page.
        void state.deleteForever(id);
      },
      'Delete forever?',
    );

  // The empty text needs three things: loading has finished, the list has no notes, and there is
  // no failure. Before loading ends an empty list does not yet mean an empty trash, and after a
  // failure the alert is shown in its place. A failure does not hide the list, so notes already
  // loaded stay usable below it.
  return (
    <div className="notes-page trash-screen" style={{ background: cssColor(background) }}>
      <header className="top-bar">
        <span style={{ width: 20, flexShrink: 0 }} />
        <BackButton tint={foreground} onPressed={close} />
        <h1
          className="notes-top-bar-title"
          style={{ ...interReg, fontSize: 24, color: cssColor(foreground) }}
        >
          Trash
        </h1>
      </header>
      <div className="notes-page-body">
        {state.failure && (
          <p role="alert" className="trash-screen__message" style={{ color: cssColor(foreground) }}>
            {state.failure}
          </p>
        )}
        {state.loaded && state.notes.length === 0 && !state.failure && (
          <p className="grid-empty" style={{ ...interReg, color: cssColor(foreground) }}>
            Trash is empty
          </p>
        )}
        <ul className="trash-screen__list" aria-label="Deleted notes">
          {state.notes.map(({ note, folderName, deletedAt }) => {
            // Each entry is drawn in its note's own colour, so the text colour is worked out from
            // that and not from the theme. A note without a folder name drops the name and the dot
            // after it, leaving "deleted" and the day, month and year.
            const text = cssColor(AppColor.getTextColor(note.colorCode));
            return (
              <li
                key={note.id}
                className="trash-screen__note"
                style={{ background: cssColor(note.colorCode), color: text }}
              >
                <div style={{ ...interBold }}>{note.title}</div>
                <div style={{ ...interReg, fontSize: 13 }}>
                  {folderName ? `${folderName} · ` : ''}deleted {format(deletedAt, 'dd/MM/yyyy')}
                </div>
                <div className="trash-screen__actions">
                  <button
                    type="button"
                    aria-label={`Restore ${note.title}`}
                    onClick={() => void state.restore(note.id)}
                    style={{ color: text, borderColor: text }}
                  >
                    Restore
                  </button>
                  <button
                    type="button"
                    aria-label={`Delete forever ${note.title}`}
                    onClick={() => confirmDelete(note.id)}
                    style={{ color: text, borderColor: text }}
                  >
                    Delete forever
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
