/*
 * Tests FileService against a real SQL database that is replaced before each test. Most tests
 * write notes through the service and read them back through it, while storedIds and a few raw
 * queries look at the table directly to see what was really stored. Searching and deleting have
 * setups of their own, with ids chosen so that the expected lists can be written out. The last
 * group adds FolderService, as the folder written in last depends on which folders still exist.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { NoteFile } from '../../model/NoteFile';
import type { SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { Folder } from '../../model/Folder';
import { FileService } from './FileService';
import { FolderService } from './FolderService';

let db: SqlConnection;
/**
 * Made once for all tests, while db changes before each one; the raw checks through db work only
 * because both reach the same database.
 */
const service = new FileService(deviceDatabase);

/**
 * Months count from 0, so this is 1 March 2024, 09:30:00.250 local time. The milliseconds are not
 * zero, so that losing them would show.
 */
const created = new Date(2024, 2, 1, 9, 30, 0, 250);

function note(id: number, folderId: number, title: string, content = '<p>body</p>'): NoteFile {
  return new NoteFile({
    id,
    folderId,
    title,
    content,
    colorCode: 0xffffeb3b,
    createDate: created,
    updateDate: created,
  });
}

const ids = (notes: NoteFile[]) => notes.map((n) => n.id);

async function storedIds(): Promise<number[]> {
  const rows = await db.rawQuery('SELECT id FROM files ORDER BY id');
  // A value that is not an integer becomes NaN, which equals no expected id and so fails the
  // comparison.
  return rows.map((row) => Number(row.id.type === 'integer' ? row.id.value : NaN));
}

beforeEach(async () => {
  db = await freshDatabase();
});

describe('FileService', () => {
  test('a created note reads back equal, its folder only, in ascending id order', async () => {
    // Inserted as 30, 10, 20, so the ascending result cannot be mere insertion order.
    await service.createFile(note(30, 1, 'C'));
    await service.createFile(note(10, 1, 'A'));
    await service.createFile(note(20, 2, 'B'));
    const notes = await service.getFilesByFolderId(1);
    expect(ids(notes)).toEqual([10, 30]);
    expect(notes[0]).toEqual(note(10, 1, 'A'));
    expect(await service.getFilesByFolderId(3)).toEqual([]);
    expect(await service.getFileIdsByFolderId(1)).toEqual([10, 30]);
    expect(await service.getFileIdsByFolderId(3)).toEqual([]);
    // Asked for as 30, 99, 10: the unknown 99 is left out without an error and the rest come in id
    // order, not in the order asked.
    expect(await service.getFilesByIds([30, 99, 10])).toEqual([note(10, 1, 'A'), note(30, 1, 'C')]);
    expect(await service.getFilesByIds([])).toEqual([]);
  });

  test('two notes with the same id: the second insert fails and the first is unchanged', async () => {
    await service.createFile(note(1700000000000, 1, 'First'));
    await expect(service.createFile(note(1700000000000, 1, 'Second'))).rejects.toThrow(
      /constraint/i,
    );
    expect(await service.getFilesByFolderId(1)).toEqual([note(1700000000000, 1, 'First')]);
  });

  test('updateFile writes every column, keeps the createDate given, and ignores an unknown id', async () => {
    await service.createFile(note(1, 1, 'Old'));
    const saved = new Date(2024, 5, 2, 18, 0, 1, 999);
    const edited = new NoteFile({ ...note(1, 1, 'New', '<p>new</p>'), updateDate: saved });
    await service.updateFile(edited);
    // No row has id 404. The check below expects the edited note alone, so an update must not
    // insert a missing row.
    await service.updateFile(note(404, 1, 'Ghost'));
    expect(await service.getFilesByFolderId(1)).toEqual([edited]);
    const [row] = await db.rawQuery('SELECT createDate, updateDate FROM files');
    // The stored text is local time with three digits of milliseconds and no zone, so the expected
    // strings hold in whatever time zone the tests run.
    expect([row.createDate, row.updateDate].map((c) => c.type === 'text' && c.value)).toEqual([
      '2024-03-01T09:30:00.250',
      '2024-06-02T18:00:01.999',
    ]);
  });

  test('a row that cannot be read makes the list fail', async () => {
    // Written with plain SQL to get a NULL title into the table. The whole list must be rejected
    // with an error that names the column, not returned without the row.
    await db.execute(
      "INSERT INTO files VALUES (1, 1, NULL, '<p></p>', 0, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
    );
    await expect(service.getFilesByFolderId(1)).rejects.toThrow(/title/);
  });

  describe('searchFilesByTitle', () => {
    beforeEach(async () => {
      // Notes 3 and 6 differ in their apostrophe, straight and curly, and note 5 is the only one
      // outside folder 1.
      await service.createFile(note(1, 1, 'Shopping List', '<p>eggs</p>'));
      await service.createFile(note(2, 1, 'Ideas', '<p>a WORKSHOP on <strong>Friday</strong></p>'));
      await service.createFile(note(3, 1, "Mum's recipe", '<p>flour</p>'));
      await service.createFile(note(4, 1, '50% off', '<p>sale</p>'));
      await service.createFile(note(5, 2, 'Shopping at work', '<p>pens</p>'));
      await service.createFile(note(6, 1, 'Mum’s recipe', '<p>sugar</p>'));
    });

    // The text acts as a LIKE pattern within title or body, ignoring case: "shop" finds note 2
    // through WORKSHOP. The last two rows hold quotes and SQL and must find nothing, as plain text
    // would.
    test.each<[string, number[]]>([
      ['shop', [1, 2]], // title or HTML body
      ['friday', [2]], // body only
      ['strong', [2]], // markup matches too
      ['', [1, 2, 3, 4, 6]], // every note of the folder
      ["mum's", [3]], // an apostrophe is matched literally
      ['%', [1, 2, 3, 4, 6]], // a wildcard
      ['0% o', [4]],
      ['mum_s', [3, 6]], // "_" is any one character
      ["'); DROP TABLE files; --", []],
      ["' OR '1'='1", []],
    ])('%j in folder 1 finds %j', async (text, expected) => {
      expect(ids(await service.searchFilesByTitle(1, text))).toEqual(expected);
      expect(await service.searchFileIdsByTitle(1, text)).toEqual(expected);
      // All six notes must still be stored after every search.
      expect(await storedIds()).toEqual([1, 2, 3, 4, 5, 6]);
    });

    test("another folder's note is never found, even when its title matches", async () => {
      expect(ids(await service.searchFilesByTitle(2, 'shop'))).toEqual([5]);
      // Only note 2 contains "workshop", and it is in folder 1.
      expect(ids(await service.searchFilesByTitle(2, 'workshop'))).toEqual([]);
      expect(await service.searchFileIdsByTitle(2, 'shop')).toEqual([5]);
    });
  });

  describe('deleteFiles', () => {
    beforeEach(async () => {
      for (const id of [4, 5, 6, 7, 8]) await service.createFile(note(id, 1, `N${id}`));
    });

    test.each<[string, number[], number[]]>([
      ['two ids', [5, 7], [4, 6, 8]],
      ['an empty list', [], [4, 5, 6, 7, 8]],
      ['ids without a row', [99, 100], [4, 5, 6, 7, 8]],
      ['one id', [8], [4, 5, 6, 7]],
    ])('with %s leaves exactly the others', async (_label, doomed, left) => {
      await service.deleteFiles(doomed);
      expect(await storedIds()).toEqual(left);
    });

    // Each row is one argument that is itself a list, hence the extra brackets. In the first, 5 is
    // a stored id but must survive because 1.5 beside it is refused. The cast only quiets the type
    // checker; the value is still a string at run time.
    test.each([[[5, 1.5]], [[Number.NaN]], [['5) OR (1=1' as unknown as number]]])(
      'refuses %j and deletes nothing',
      async (bad) => {
        await expect(service.deleteFiles(bad)).rejects.toThrow(TypeError);
        expect(await storedIds()).toEqual([4, 5, 6, 7, 8]);
      },
    );
  });
});

describe('the folder written in last', () => {
  test('follows the latest update, skips deleted folders, and is none without notes', async () => {
    const folders = new FolderService(deviceDatabase);
    for (const id of [1, 2]) {
      await folders.createFolder(new Folder({ id, name: `F${id}`, colorCode: 0xff000000 }));
    }
    expect(await service.latestNoteFolderId()).toBeUndefined();
    // The minutes alone set how recent a note is. Note 3 at 10:45 wins although note 9 has the
    // highest id and is inserted last, so neither of those can decide the answer.
    const later = (id: number, folderId: number, minutes: number) =>
      new NoteFile({ ...note(id, folderId, 'n'), updateDate: new Date(2024, 2, 1, 10, minutes) });
    await service.createFile(later(5, 1, 30));
    await service.createFile(later(3, 2, 45));
    await service.createFile(later(9, 1, 10));
    expect(await service.latestNoteFolderId()).toBe(2);
    await folders.deleteFolder(2);
    // With folder 2 gone, the latest update in a remaining folder is note 5 at 10:30.
    expect(await service.latestNoteFolderId()).toBe(1);
  });
});
