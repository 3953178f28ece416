import type { FileService } from '../../database/service/FileService';
import type { FolderService } from '../../database/service/FolderService';
import type { Folder } from '../../model/Folder';

/** The folder the user last wrote a note in; none when no folder holds a note. */
export async function latestNoteFolder(
  files: Pick<FileService, 'latestNoteFolderId'>,
  folders: Pick<FolderService, 'getFolders'>,
): Promise<Folder | undefined> {
  const id = await files.latestNoteFolderId();
  if (id === undefined) return undefined;
  return (await folders.getFolders()).find((folder) => folder.id === id);
}
