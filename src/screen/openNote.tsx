import type { AppNavigator } from '../app/navigator/AppNavigator';
import { useLookup } from '../app/hooks';
import type { NoteFile } from '../model/NoteFile';
import { ThemeProvider } from '../state/ThemeProvider';
import { RtLScreenTransition } from '../transition/RtLScreenTransition';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';

export interface OpenNoteOptions {
  /** The folder a new note goes into. */
  folderId: number;
  /** The note to edit; none for a new note. */
  file?: NoteFile;
  /** The opener's page colour, which the system bars get back when the editor closes. */
  openerColor: number;
  /** Called once after the note has been stored; the note list reloads. */
  callback: () => void;
}

/** Stands in for the note editor until it is part of the app: an empty page. */
function NoteEditorPending(_: OpenNoteOptions) {
  const theme = useLookup(ThemeProvider);
  return (
    <div
      className="note-editor-pending"
      style={{ height: '100%', background: cssColor(ColorUtils.getBlackWhiteReverse(theme)) }}
    />
  );
}

/** Opens the note editor for `file`, or for a new note of the folder. */
export function openNote(navigator: AppNavigator, options: OpenNoteOptions): void {
  new RtLScreenTransition(<NoteEditorPending {...options} />, 'TakeNoteScreen').navigate(navigator);
}
