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

type EditorCode = typeof import('./TakeNoteScreen');

// once here, the editor opens in the tap's own task: an import, even of code already loaded,
// answers only after the next frame
let editorCode: EditorCode | undefined;

/** Fetches the editor's code, and keeps it for the opens to come. */
export function loadNoteEditor(): Promise<EditorCode> {
  return import('./TakeNoteScreen').then((code) => (editorCode = code));
}

function show({ TakeNoteScreen }: EditorCode, navigator: AppNavigator, options: OpenNoteOptions) {
  new RtLScreenTransition(<TakeNoteScreen {...options} />, 'TakeNoteScreen').navigate(navigator);
}

/** Opens the note editor for `file`, or for a new note of the folder; its code loads first. */
export function openNote(navigator: AppNavigator, options: OpenNoteOptions): void {
  if (editorCode) {
    show(editorCode, navigator, options);
    return;
  }
  loadNoteEditor()
    .then((code) => show(code, navigator, options))
    .catch(reportError);
}
