import { beforeEach, expect, test } from 'vitest';
import { FileService } from '../database/service/FileService';
import { TrashService } from '../database/service/TrashService';
import { freshDatabase } from '../database/testDatabase';
import { NoteFile } from '../model/NoteFile';
import { TrashScreenState } from './TrashScreenState';

const when = new Date(2024, 4, 1, 10, 30);
const note = (id: number, title: string) =>
  new NoteFile({
    id,
    folderId: 1,
    title,
    content: '<p>x</p>',
    colorCode: 1,
    createDate: when,
    updateDate: when,
  });

beforeEach(async () => {
  await freshDatabase();
  const files = new FileService();
  await files.createFile(note(1, 'One'));
  await files.createFile(note(2, 'Two'));
  await new TrashService().moveToTrash([1, 2]);
});

test('restoring tells the folder list; a restore that fails says so in words and keeps the row', async () => {
  let restored = 0;
  const state = new TrashScreenState(() => restored++);
  await state.load();
  expect(state.notes.map((t) => t.note.title)).toEqual(['Two', 'One']);

  await state.restore(2);
  expect(restored).toBe(1);
  expect(state.notes.map((t) => t.note.title)).toEqual(['One']);

  // a note with the same id came back another way meanwhile
  await new FileService().createFile(note(1, 'Again'));
  await state.restore(1);
  expect(state.failure).toBe('The note could not be restored');
  expect(restored).toBe(1);
  expect(state.notes.map((t) => t.note.title)).toEqual(['One']);

  await state.deleteForever(1);
  expect(state.notes).toEqual([]);
  expect(state.failure).toBeNull();
});
