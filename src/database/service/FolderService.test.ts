/*
 * Runs FolderService against a database and checks what it stores, lists, deletes and finds, then
 * the copy of the folder list it keeps outside that database. The database is made anew before
 * each test, so ids can be reused from test to test. The second group gives the service a
 * KeptFolders over a store in memory, which lets a test look at the copy without going through the
 * service. Its last test uses the shared `keptFolders` instead, the one a service gets by default.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Folder } from '../../model/Folder';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, deviceStorage, freshDatabase, newDevice } from '../testDatabase.testing';
import { FolderService } from './FolderService';
import { KeptFolders, keptFolders } from './KeptFolders';
import { MemoryKeptCopies, setKeptCopies } from '../../platform/keptCopies';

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
    // One folder is compared whole, because the ids alone would still match if the name or the
    // colour were lost on the way through the row.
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
    // The values go in by position: note 10 in folder 1, the folder that is deleted next.
    await db.execute(
      "INSERT INTO files VALUES (10, 1, 't', 'c', 0, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
    );
    await service.deleteFolder(1);
    await service.deleteFolder(99);
    expect(ids(await service.getFolders())).toEqual([2]);
    expect((await db.query('files')).map(plainRow)).toHaveLength(1);
  });

  // Both methods ask for the database with `shouldResetDatabase: true`, so whichever comes first
  // on a new device has to leave the first-run account behind. Deleting and searching do not pass
  // that option and are not listed.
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
    // `getFolders` maps every row through `Folder.fromJson`, so one NULL name rejects the whole
    // call instead of giving a shorter list.
    await db.execute('INSERT INTO folders VALUES (1, NULL, 5)');
    await expect(service.getFolders()).rejects.toThrow(/name/);
  });

  describe('searchFoldersByName', () => {
    // Ids are given by position, from 1, so the expected lists below must keep this order. 'a_b'
    // and 'axb' are a pair: they differ only where a LIKE "_" takes either.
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

    // The empty text becomes the pattern "%%", which every name matches. '0%d' becomes "%0%d%": in
    // '100% done' it takes a 0, then "% ", then the d.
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

    // The text travels as a bound argument, so its quotes and semicolons are only characters to
    // look for. The second check would fail if one of them had run as SQL.
    test.each(["'); DROP TABLE folders; --", "' OR 1=1 --", '"; DELETE FROM folders; --'])(
      'the text %j is only a text: nothing found, nothing changed',
      async (text) => {
        expect(await service.searchFoldersByName(text)).toEqual([]);
        expect(await service.getFolders()).toHaveLength(names.length);
      },
    );
  });
});

describe('the folder list kept for the next start', () => {
  let copies: MemoryKeptCopies;
  let kept: KeptFolders;
  let folders: FolderService;
  // Undefined when nothing is kept, which stays distinct from the empty list of a kept copy
  // without folders.
  const keptIds = () => kept.read()?.map((f) => f.id);

  beforeEach(() => {
    copies = new MemoryKeptCopies();
    kept = new KeptFolders(() => copies);
    folders = new FolderService(deviceDatabase, kept);
  });

  test('a full read keeps it; a change forgets it first, until the next read', async () => {
    await folders.createFolder(folder(1, 'A'));
    await folders.getFolders();
    expect(kept.read()).toEqual([folder(1, 'A')]);
    // Each change has to find a kept copy, or forgetting would prove nothing; the read at the end
    // of each round puts one back for the next.
    for (const change of [
      () => folders.createFolder(folder(2, 'B')),
      () => folders.deleteFolder(1),
    ]) {
      await change();
      expect(keptIds()).toBeUndefined();
      await folders.getFolders();
    }
    expect(keptIds()).toEqual([2]);
  });

  test('a read that a change overtook keeps nothing', async () => {
    await folders.createFolder(folder(1, 'A'));
    // Not awaited, so that the write starts while the read is under way. The read takes its mark
    // and queries first and sees only folder 1. The write's `forget` then raises the count of
    // changes, so the read's `keep` holds an outdated mark and stores nothing.
    const read = folders.getFolders();
    const write = folders.createFolder(folder(2, 'B'));
    expect(ids(await read)).toEqual([1]);
    await write;
    expect(keptIds()).toBeUndefined();
  });

  // Each text fails at another step of `read`: the parsing, the check for a list, a row without a
  // colour, and an id that is a string.
  test.each(['not json', '{"a":1}', '[[1,"A"]]', '[["1","A",0]]'])(
    'an unreadable copy (%s) counts as none',
    (text) => {
      copies.write('folders', text);
      expect(kept.read()).toBeUndefined();
    },
  );

  test('a restore forgets it, also when a read kept it while the file was being checked', async () => {
    // Puts this test's store behind the shared `keptFolders`, which the services below use because
    // they are built without one of their own.
    setKeptCopies(copies);
    const live = new FolderService(deviceDatabase);
    await live.createFolder(folder(1, 'Before'));
    // a file a restore takes: it has the first-run account
    await deviceStorage().databaseHelper.resetDatabase();
    // Taken while only folder 1 exists. Folder 2, made right after, tells the live data from the
    // restored data.
    const bytes = await db.exportBytes();
    await live.createFolder(folder(2, 'Gone after the restore'));
    const picked = { name: 'b.db', read: async () => bytes };
    newDevice(() => picked);
    const restored = new FolderService(deviceDatabase);
    await restored.getFolders();
    // Not awaited: the read that follows runs during the restore and may keep the list again after
    // a first `forget`. Nothing may be left of it once the restore has resolved.
    const restore = deviceStorage().databaseHelper.restoreDatabase();
    await restored.getFolders();
    expect(await restore).toEqual({ kind: 'restored' });
    expect(keptFolders.read()).toBeUndefined();
    expect(ids(await restored.getFolders())).toEqual([1]);
    expect(keptFolders.read()).toEqual([folder(1, 'Before')]);
  });
});
