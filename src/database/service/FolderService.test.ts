import { beforeEach, describe, expect, test } from 'vitest';
import { Folder } from '../../model/Folder';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase, newDevice } from '../testDatabase.testing';
import { FolderService } from './FolderService';

let db: SqlConnection;
let service: FolderService;

const folder = (id: number, name: string) => new Folder({ id, name, colorCode: 0xff2196f3 });
const ids = (folders: Folder[]) => folders.map((f) => f.id);

beforeEach(async () => {
  db = await freshDatabase();
  service = new FolderService(deviceDatabase);
});

describe('FolderService', () => {
  test('getFolders gives the folders in ascending id order, fields intact', async () => {
    for (const id of [1000, 3000, 2000]) await service.createFolder(folder(id, `F${id}`));
    const folders = await service.getFolders();
    expect(ids(folders)).toEqual([1000, 2000, 3000]);
    expect(folders[0]).toEqual(folder(1000, 'F1000'));
  });

  test('a folder with an id already stored is refused, and the first stays', async () => {
    await service.createFolder(folder(1, 'First'));
    await expect(service.createFolder(folder(1, 'Second'))).rejects.toThrow(/constraint/i);
    expect(await service.getFolders()).toEqual([folder(1, 'First')]);
  });

  test('deleteFolder removes only that folder, leaves its notes, and ignores an unknown id', async () => {
    await service.createFolder(folder(1, 'A'));
    await service.createFolder(folder(2, 'B'));
    await db.execute(
      "INSERT INTO files VALUES (10, 1, 't', 'c', 0, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
    );
    await service.deleteFolder(1);
    await service.deleteFolder(99);
    expect(ids(await service.getFolders())).toEqual([2]);
    expect((await db.query('files')).map(plainRow)).toHaveLength(1);
  });

  test.each<[string, (service: FolderService) => Promise<unknown>]>([
    ['getFolders', (s) => s.getFolders()],
    ['createFolder', (s) => s.createFolder(folder(1, 'A'))],
  ])('%s, as the first request on a new device, writes the first-run rows', async (_name, call) => {
    newDevice();
    await call(new FolderService(deviceDatabase));
    const accounts = await (await deviceDatabase.database()).query('accounts');
    expect(accounts.map((row) => plainRow(row).name)).toEqual(['Cash']);
  });

  test('a row that cannot be read makes the list fail', async () => {
    await db.execute('INSERT INTO folders VALUES (1, NULL, 5)');
    await expect(service.getFolders()).rejects.toThrow(/name/);
  });

  describe('searchFoldersByName', () => {
    const names = [
      'Shopping List',
      'WORKSHOP',
      'Recipes',
      "Tom's notes",
      '100% done',
      'a_b',
      'axb',
    ];

    beforeEach(async () => {
      for (const [i, name] of names.entries()) await service.createFolder(folder(i + 1, name));
    });

    test.each<[string, string[]]>([
      ['shop', ['Shopping List', 'WORKSHOP']],
      ['SHOP', ['Shopping List', 'WORKSHOP']],
      ['', names],
      ["tom's", ["Tom's notes"]],
      ["'", ["Tom's notes"]],
      // "%" and "_" are LIKE wildcards
      ['0%d', ['100% done']],
      ['a_b', ['a_b', 'axb']],
      ['%', names],
      ['nothing like it', []],
    ])('%j finds %j', async (text, expected) => {
      const found = await service.searchFoldersByName(text);
      expect(found.map((f) => f.name)).toEqual(expected);
    });

    test.each(["'); DROP TABLE folders; --", "' OR 1=1 --", '"; DELETE FROM folders; --'])(
      'the text %j is only a text: nothing found, nothing changed',
      async (text) => {
        expect(await service.searchFoldersByName(text)).toEqual([]);
        expect(await service.getFolders()).toHaveLength(names.length);
      },
    );
  });
});
