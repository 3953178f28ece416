/*
 * Checks against a test database that the folder of the most recently updated note is found, and
 * that folders alone give none.
 */
import { beforeEach, expect, test } from 'vitest';
import { FileService } from '../../database/service/FileService';
import { FolderService } from '../../database/service/FolderService';
import { deviceDatabase, deviceStorage, freshDatabase } from '../../database/testDatabase.testing';
import { Folder } from '../../model/Folder';
import { NoteFile } from '../../model/NoteFile';
import { latestNoteFolder } from './noteFolder';

beforeEach(() => freshDatabase());

/**
 * Creation and update share one date, so a note counts as written at the moment given.
 */
const note = (id: number, folderId: number, updated: Date) =>
  new FileService(deviceDatabase).createFile(
    new NoteFile({
      id,
      folderId,
      title: 't',
      content: '<p>x</p>',
      colorCode: 1,
      createDate: updated,
      updateDate: updated,
    }),
  );

test('the folder of the note written last; none without notes', async () => {
  const folders = new FolderService(deviceDatabase);
  await folders.createFolder(new Folder({ id: 1, name: 'Home', colorCode: 1 }));
  await folders.createFolder(new Folder({ id: 2, name: 'Work', colorCode: 1 }));
  // Both folders exist by now, so the missing result comes from the lack of notes.
  expect(
    await latestNoteFolder(deviceStorage().fileService, deviceStorage().folderService),
  ).toBeUndefined();
  // Months count from zero, so these are 1 and 2 May; the later note lies in Work.
  await note(10, 1, new Date(2024, 4, 1));
  await note(11, 2, new Date(2024, 4, 2));
  expect(
    (await latestNoteFolder(deviceStorage().fileService, deviceStorage().folderService))?.name,
  ).toBe('Work');
});
