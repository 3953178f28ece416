/*
 * Draws one button per folder and reports the tapped one through `onChoose`; what happens next is
 * the caller's business, be it saving a share or closing a sheet. The list comes from
 * FolderNotifier, so the component redraws when folders change.
 */
import { useLookup, useNotifier } from '../../kernel/hooks';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import type { Folder } from '../../model/Folder';
import { FolderNotifier } from '../../state/FolderNotifier';
import { RtLScreenTransition } from '../../transition/RtLScreenTransition';
import { cssColor } from '../../utils/cssColor';
import { MaterialGlyph } from '../../widget/MaterialIcon';
import { CreateFolderScreen } from '../CreateFolderScreen';
import './captureSheet.css';

/** The folders to choose from, and a way to make a new one (which then shows in the list). */
export function FolderChoice({ onChoose }: { onChoose: (folder: Folder) => void }) {
  const folders = useLookup(FolderNotifier);
  // `foldersList` is a notifier of its own inside the folder notifier, so it is listened to
  // separately.
  const list = useNotifier(folders.foldersList).value;
  const navigator = useNavigator();
  // Creating a folder does not choose it: the callback reloads the list with `getFolder`, and the
  // user then taps the new row.
  const newFolder = () =>
    new RtLScreenTransition(
      <CreateFolderScreen callback={() => void folders.getFolder()} />,
      'CreateFolderScreen',
    ).navigate(navigator);
  // The "New folder" row stands outside the mapped list, so it is there even when no folder exists
  // yet.
  return (
    <ul className="capture-sheet__list" aria-label="Folders">
      {list.map((folder) => (
        <li key={folder.id}>
          <button type="button" className="capture-sheet__row" onClick={() => onChoose(folder)}>
            <span
              className="capture-sheet__swatch"
              aria-hidden="true"
              style={{ background: cssColor(folder.colorCode) }}
            />
            {folder.name}
          </button>
        </li>
      ))}
      <li>
        <button type="button" className="capture-sheet__row" onClick={newFolder}>
          <MaterialGlyph ligature="create_new_folder" size={22} />
          New folder
        </button>
      </li>
    </ul>
  );
}
