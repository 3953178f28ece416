import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import type { NoteFile } from '../model/NoteFile';
import { RtLScreenTransition } from '../transition/RtLScreenTransition';
import { reportError } from '../kernel/errorGuard';

export interface OpenNoteOptions {
  /** The folder a new note goes into. */
  folderId: number;
  /** The note to edit; none for a new note. */
  file?: NoteFile;
  /** The opener's page colour, which the system bars get back when the editor closes. */
  openerColor: number;
  /** Called once after the note has been stored, with the note as stored; the list reloads. */
  callback: (stored: NoteFile) => void;
}

/** Opens the note editor for `file`, or for a new note of the folder; its code loads first. */
export function openNote(navigator: AppNavigator, options: OpenNoteOptions): void {
  import('./TakeNoteScreen')
    .then(({ TakeNoteScreen }) =>
      new RtLScreenTransition(<TakeNoteScreen {...options} />, 'TakeNoteScreen').navigate(
        navigator,
      ),
    )
    .catch(reportError);
}
