/*
 * Checks the trash screen's state against a real test database holding two trashed notes. Failures
 * are provoked in the database itself, by a clashing id, a dropped table or a trigger, so they
 * travel through the real service before the state turns them into words. The listeners record
 * what a screen would see at each notification.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { FileService } from '../database/service/FileService';
import { TrashService } from '../database/service/TrashService';
import { TRASH_TABLE } from '../database/migrations/m001Trash';
import { deviceDatabase, deviceStorage, freshDatabase } from '../database/testDatabase.testing';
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

let db: SqlConnection;

beforeEach(async () => {
  db = await freshDatabase();
  const files = new FileService(deviceDatabase);
  await files.createFile(note(1, 'One'));
  await files.createFile(note(2, 'Two'));
  await new TrashService(deviceDatabase).moveToTrash([1, 2]);
});

test('restoring tells the folder list; a restore that fails says so in words and keeps the row', async () => {
  let restored = 0;
  const state = new TrashScreenState(() => restored++, deviceStorage().trashService);
  await state.load();
  expect(state.notes.map((t) => t.note.title)).toEqual(['Two', 'One']);

  await state.restore(2);
  expect(restored).toBe(1);
  expect(state.notes.map((t) => t.note.title)).toEqual(['One']);

  // a note with the same id came back another way meanwhile
  await new FileService(deviceDatabase).createFile(note(1, 'Again'));
  // Id 1 is taken again, so the restore rejects. `change` then reloads the list, which resets
  // `failure`, and sets the message afterwards; `restore` finds it and skips the callback, leaving
  // `restored` at 1.
  await state.restore(1);
  expect(state.failure).toBe('The note could not be restored');
  expect(restored).toBe(1);
  expect(state.notes.map((t) => t.note.title)).toEqual(['One']);

  await state.deleteForever(1);
  expect(state.notes).toEqual([]);
  // A successful step ends in a reload, which clears the message left by the failed restore.
  expect(state.failure).toBeNull();
});

test('the first load marks the trash loaded; a trash that cannot be read says so', async () => {
  const state = new TrashScreenState(() => {}, deviceStorage().trashService);
  const seen: string[] = [];
  state.addListener(() => seen.push(`${state.loaded} ${state.notes.length} ${state.failure}`));
  // `initState` returns no promise, so the test waits for the notification instead.
  state.initState();
  await vi.waitFor(() => expect(seen).toEqual(['true 2 null']));

  await db.execute(`DROP TABLE ${TRASH_TABLE}`);
  await state.load();
  // A failed read leaves `notes` as they were, hence still 2.
  expect(seen.at(-1)).toBe('true 2 The trash could not be read');
});

test('a delete that fails says so as it is shown, and keeps the note listed', async () => {
  // The trigger aborts every delete from the trash table, while reading it still works.
  await db.execute(
    `CREATE TRIGGER keep BEFORE DELETE ON ${TRASH_TABLE} BEGIN SELECT RAISE(ABORT, 'kept'); END`,
  );
  const state = new TrashScreenState(() => {}, deviceStorage().trashService);
  await state.load();
  const seen: (string | null)[] = [];
  state.addListener(() => seen.push(state.failure));
  await state.deleteForever(1);
  // A failed delete notifies twice: first from the reload with `failure` null, then with the
  // message, so the last entry is the one that counts.
  expect(seen.at(-1)).toBe('The note could not be deleted');
  expect(state.notes.map((t) => t.note.id)).toEqual([2, 1]);
});
