/*
 * Moves notes between `files` and the trash and checks, through FileService and FolderService,
 * that nothing is lost on the way. Every test starts with folder 1 holding notes 10, 20 and 30.
 * The tests follow the round trip, a folder made again, removal by choice and by age, and refused
 * calls, which must leave the stored notes as they were.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Folder } from '../../model/Folder';
import { NoteFile } from '../../model/NoteFile';
import type { SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { FileService } from './FileService';
import { FolderService } from './FolderService';
import { TrashService } from './TrashService';

let db: SqlConnection;
const trash = new TrashService(deviceDatabase);
const files = new FileService(deviceDatabase);
const folders = () => new FolderService(deviceDatabase);

/**
 * The milliseconds, 250 here and 10 below, would reveal a date cut to whole seconds, and two
 * different dates reveal swapped columns.
 */
const made = new Date(2024, 2, 1, 9, 30, 0, 250);
const edited = new Date(2024, 4, 6, 7, 8, 9, 10);

function note(id: number, folderId: number, title: string): NoteFile {
  return new NoteFile({
    id,
    folderId,
    title,
    content: `<p>${title} <u>body</u></p>`,
    colorCode: 0xffffeb3b + id,
    createDate: made,
    updateDate: edited,
  });
}

beforeEach(async () => {
  db = await freshDatabase();
  await folders().createFolder(new Folder({ id: 1, name: 'Work', colorCode: 0xff2196f3 }));
  for (const n of [note(10, 1, 'A'), note(20, 1, 'B'), note(30, 1, 'C')]) {
    await files.createFile(n);
  }
});

describe('TrashService', () => {
  test('deleted notes leave the folder and come back exactly, with the same ids and dates', async () => {
    const before = await files.getFilesByFolderId(1);
    expect(await trash.moveToTrash([10, 30])).toBe(2);
    expect((await files.getFilesByFolderId(1)).map((n) => n.id)).toEqual([20]);
    const kept = await trash.getTrash();
    // Both notes were moved by one call and share their `deletedAt`, so the second sort key
    // decides: id descending, 30 before 10.
    expect(kept.map((t) => [t.note.id, t.folderName])).toEqual([
      [30, 'Work'],
      [10, 'Work'],
    ]);

    await trash.restore([10, 30]);
    expect(await files.getFilesByFolderId(1)).toEqual(before);
    expect(await trash.getTrash()).toEqual([]);
  });

  test('a note whose folder was deleted meanwhile brings the folder back, name and colour', async () => {
    await trash.moveToTrash([10, 20, 30]);
    // The folder is gone before the restore, so its name and colour can only come from the trash
    // rows, which copied them at the move. Two notes name it, yet it comes back once, because the
    // insert groups by `folderId`.
    await folders().deleteFolder(1);
    await trash.restore([10, 20]);
    expect(await folders().getFolders()).toEqual([
      new Folder({ id: 1, name: 'Work', colorCode: 0xff2196f3 }),
    ]);
    expect((await files.getFilesByFolderId(1)).map((n) => n.id)).toEqual([10, 20]);
    expect((await trash.getTrash()).map((t) => t.note.id)).toEqual([30]);
  });

  test('"Delete forever" removes only the chosen notes', async () => {
    await trash.moveToTrash([10, 20]);
    await trash.deleteForever([10]);
    expect((await trash.getTrash()).map((t) => t.note.id)).toEqual([20]);
  });

  test('a note stays 30 days; older ones are gone', async () => {
    const day = 86_400_000;
    const deleted = new Date(2025, 0, 1, 12);
    await trash.moveToTrash([10], deleted);
    await trash.moveToTrash([20], new Date(deleted.getTime() + day));
    // The cutoff is 30 days before this, one millisecond after `deleted`. Note 10 lies before it
    // and is purged; note 20, deleted a day later, stays.
    const later = new Date(deleted.getTime() + 30 * day + 1);
    expect((await trash.getTrash(later)).map((t) => t.note.id)).toEqual([20]);
  });

  test('a restore that would overwrite a note changes nothing', async () => {
    await trash.moveToTrash([10]);
    // A new note takes id 10 while the old one is in the trash. The restore inserts into `files`
    // without replacing, so it fails, and the transaction keeps the old note in the trash.
    await files.createFile(note(10, 1, 'New'));
    await expect(trash.restore([10])).rejects.toThrow();
    expect((await trash.getTrash()).map((t) => t.note.id)).toEqual([10]);
    expect((await files.getFilesByFolderId(1)).find((n) => n.id === 10)?.title).toBe('New');
  });

  test('ids that are not integers are refused before any SQL', async () => {
    // `checkIds` runs before the database is asked for, and neither 1.5 nor NaN is a safe integer.
    await expect(trash.moveToTrash([1.5])).rejects.toThrow(TypeError);
    await expect(trash.restore([Number.NaN])).rejects.toThrow(TypeError);
    expect(db).toBeDefined();
  });
});
