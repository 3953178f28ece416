/*
 * Drives FilesNotifier through FileService against a SQL test database, so the lists checked come
 * from stored rows. Before a test the database is made anew with three notes in folder 1 and one
 * in folder 2; the tile tests add a folder 5 that is longer than the first window. `db` reaches
 * the same data as the service, which lets a test drop the table or spoil a row underneath the
 * notifier. A change of `fileIds` marks a list as shown, and its notes are then looked up with
 * `fileOf`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FileService } from '../database/service/FileService';
import { deviceDatabase, deviceStorage, freshDatabase } from '../database/testDatabase.testing';
import { NoteFile } from '../model/NoteFile';
import type { SqlConnection } from '../platform/sql';
import { FilesNotifier, FIRST_WINDOW } from './FilesNotifier';

let db: SqlConnection;
let service: FileService;
let log: ReturnType<typeof vi.spyOn>;

const when = new Date(2024, 4, 1, 10, 30);

async function seed(...notes: [number, number, string, string][]): Promise<void> {
  for (const [id, folderId, title, content] of notes) {
    await service.createFile(
      new NoteFile({
        id,
        folderId,
        title,
        content,
        colorCode: 0xff3f51b5,
        createDate: when,
        updateDate: when,
      }),
    );
  }
}

/**
 * An id whose note has not been read gives undefined here, so comparing titles also proves that
 * the notes were read before the list showed.
 */
const shown = (notifier: FilesNotifier) => notifier.fileIds.value.map((id) => notifier.fileOf(id));
const titles = (notifier: FilesNotifier) => shown(notifier).map((f) => f?.title);

beforeEach(async () => {
  db = await freshDatabase();
  service = new FileService(deviceDatabase);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The ids go in as 3, 1, 2, so a list in insertion order would fail. Note 4 also holds milk, but
  // in folder 2.
  await seed(
    [3, 1, 'Groceries', '<p>milk and <strong>bread</strong></p>'],
    [1, 1, 'Ideas', '<p>a new app</p>'],
    [2, 1, "Tom's list", '<p>Nothing here</p>'],
    [4, 2, 'Groceries elsewhere', '<p>milk</p>'],
  );
});

afterEach(() => log.mockRestore());

describe('FilesNotifier loading and search', () => {
  test("getFilesByFolderId shows the folder's notes in id order", async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    let heard = 0;
    notifier.fileIds.addListener(() => heard++);
    await notifier.getFilesByFolderId(1);
    expect(titles(notifier)).toEqual(['Ideas', "Tom's list", 'Groceries']);
    expect(heard).toBe(1);
  });

  // The search covers the stored HTML as well as the title, so `strong` finds the tag around bread
  // and `p` finds all three notes by their paragraph tags. `BREAD` shows that case is ignored, and
  // `tom's` that a quote is plain text to it.
  test.each([
    ['milk', ['Groceries']],
    ['BREAD', ['Groceries']],
    ['strong', ['Groceries']],
    ["tom's", ["Tom's list"]],
    ['p', ['Ideas', "Tom's list", 'Groceries']],
    ['', ['Ideas', "Tom's list", 'Groceries']],
    ['zebra', []],
  ])('searchFiles(%j) matches title or stored HTML of this folder only', async (text, shown) => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.searchFiles(1, text);
    expect(titles(notifier)).toEqual(shown);
  });

  test('a refresh reads every note again, under the search typed', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    notifier.searchController.text = 'milk';
    await notifier.searchFiles(1, 'milk');
    expect(titles(notifier)).toEqual(['Groceries']);
    // another device changed the note on screen and added two
    await service.updateFile(new NoteFile({ ...notifier.fileOf(3)!, title: 'Groceries, edited' }));
    // Of these two, just Shake matches milk. Note 3 was read before, and its new title shows
    // because refresh starts from an empty map and reads it again.
    await seed([5, 1, 'Shake', '<p>milk</p>'], [6, 1, 'Other', '<p>tea</p>']);
    await notifier.refresh(1);
    expect(titles(notifier)).toEqual(['Groceries, edited', 'Shake']);
    notifier.searchController.text = '';
    await notifier.refresh(1);
    expect(titles(notifier)).toEqual([
      'Ideas',
      "Tom's list",
      'Groceries, edited',
      'Shake',
      'Other',
    ]);
  });

  test('after the editor stored a note the list reads its ids anew but no note', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(1);
    const reads = vi.spyOn(service, 'getFilesByIds');
    const edited = new NoteFile({ ...notifier.fileOf(3)!, title: 'Groceries, edited' });
    await service.updateFile(edited);
    await notifier.showStored(1, edited);
    expect(titles(notifier)).toEqual(['Ideas', "Tom's list", 'Groceries, edited']);
    const added = new NoteFile({ ...edited, id: 9, title: 'New' });
    await service.createFile(added);
    await notifier.showStored(1, added);
    expect(titles(notifier)).toEqual(['Ideas', "Tom's list", 'Groceries, edited', 'New']);
    // getFilesByIds is still called by showStored, with an empty list of missing ids, so the test
    // looks at the ids asked for and not at the number of calls.
    expect(reads.mock.calls.flatMap(([ids]) => ids)).toEqual([]);
  });

  test('failures keep the list and write the debug line', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(1);
    await db.execute('DROP TABLE files');
    await notifier.getFilesByFolderId(1);
    await notifier.searchFiles(1, 'milk');
    expect(titles(notifier)).toEqual(['Ideas', "Tom's list", 'Groceries']);
    // The database's message after the first colon is cut off, so the check rests on the
    // notifier's own words.
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]).replace(/: .*/, ': …'))).toEqual(
      ['Error fetching files: …', 'Error searching files: …'],
    );
  });

  test('a first load that fails shows an empty list, not nothing', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    expect(notifier.hasAnswered).toBe(false);
    await db.execute('DROP TABLE files');
    await notifier.getFilesByFolderId(1);
    expect([notifier.hasAnswered, notifier.fileIds.value]).toEqual([true, []]);
    notifier.dispose();
    expect([notifier.fileIds.isDisposed, notifier.searchController.isDisposed]).toEqual([
      true,
      true,
    ]);
  });

  test('haveFiles counts the notes, and gives 0 when they cannot be read', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    expect(await notifier.haveFiles(1)).toBe(3);
    expect(await notifier.haveFiles(99)).toBe(0);
    // One unreadable row fails the read of the whole folder: the answer is 0, not the 2 notes that
    // are still intact.
    await db.execute('UPDATE files SET title = NULL WHERE id = 1');
    expect(await notifier.haveFiles(1)).toBe(0);
  });
});

describe('FilesNotifier reading notes for the tiles drawn', () => {
  // With a first window of 32 this makes 40 notes, ids 100 to 139, titled N0 to N39. A load reads
  // 100 to 131 and leaves 139 for its tile.
  const many = FIRST_WINDOW + 8;
  const lastId = 100 + many - 1;

  beforeEach(async () => {
    for (let i = 0; i < many; i++) await seed([100 + i, 5, `N${i}`, `<p>${i}</p>`]);
  });

  test('a long list shows with its first window read; a drawn tile reads its note', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(5);
    expect(notifier.fileIds.value).toHaveLength(many);
    expect(notifier.fileOf(100 + FIRST_WINDOW - 1)?.title).toBe(`N${FIRST_WINDOW - 1}`);
    expect(notifier.fileOf(lastId)).toBeUndefined();
    const read = new Promise<void>((resolve) => notifier.notesRead.addListener(resolve));
    notifier.watchNote(lastId);
    await read;
    expect(notifier.fileOf(lastId)?.title).toBe(`N${many - 1}`);
  });

  test('a reload shows the edited note in a drawn tile past the first window', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(5);
    notifier.watchNote(lastId);
    // The listener still comes in time: watchNote puts its read off to a microtask, and this
    // executor runs before that.
    await new Promise<void>((resolve) => notifier.notesRead.addListener(resolve));
    const note = notifier.fileOf(lastId)!;
    await service.updateFile(new NoteFile({ ...note, title: 'Edited' }));
    // The watch was not ended, so 139 still counts as drawn and is read with the first window
    // before the list shows.
    await notifier.getFilesByFolderId(5);
    expect(notifier.fileOf(lastId)?.title).toBe('Edited');
  });

  /** Holds the next note read of `service` until `release` runs; `reached` settles as it starts. */
  function holdNextRead() {
    const real = service.getFilesByIds.bind(service);
    let release!: () => void;
    let reached!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const started = new Promise<void>((resolve) => (reached = resolve));
    // Holds one call; later ones go straight to the service. The rows are read before the wait, so
    // what comes out at release is the notes as they were when the read began.
    vi.spyOn(service, 'getFilesByIds').mockImplementationOnce(async (ids) => {
      const read = await real(ids);
      reached();
      await gate;
      return read;
    });
    return { release, reached: started };
  }

  test("a tile's read that answers after a reload does not put the older note back", async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(5);
    const tileRead = holdNextRead();
    notifier.watchNote(lastId);
    // The tile's read must take the hold first. Otherwise the direct read below would take it and
    // wait for a release that comes later in this same test.
    await tileRead.reached;
    const note = (await service.getFilesByIds([lastId]))[0]!;
    await service.updateFile(new NoteFile({ ...note, title: 'Edited' }));
    // The reload puts a new map in place; the tile's read still has the old one and drops its
    // answer when the two differ.
    await notifier.getFilesByFolderId(5);
    tileRead.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.fileOf(lastId)?.title).toBe('Edited');
  });

  test('a search overtaken while its notes are read never shows its list', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(5);
    const seen: number[][] = [];
    notifier.fileIds.addListener(() => seen.push([...notifier.fileIds.value]));
    const olderRead = holdNextRead();
    // N1 and N10 to N19 lie in the first window and are read already, yet getFilesByIds is called
    // with an empty list, and that call is held.
    const older = notifier.searchFiles(5, 'N1');
    await olderRead.reached;
    // By now the older search is past its check for a newer one, so it is the `current` test after
    // the load that keeps its list off the screen.
    const newer = notifier.searchFiles(5, 'N2');
    olderRead.release();
    await Promise.all([older, newer]);
    expect(seen).toHaveLength(1);
    expect(titles(notifier).every((title) => title?.startsWith('N2'))).toBe(true);
  });
});

describe('FilesNotifier selection', () => {
  test('toggling keeps the order of selection and notifies each time', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    let heard = 0;
    notifier.addListener(() => heard++);
    // Toggling works on ids alone, so no list needs loading first. The selection goes [3], [3, 1],
    // [3, 1, 2], [3, 2].
    notifier.toggleSelectFile(3);
    notifier.toggleSelectFile(1);
    notifier.toggleSelectFile(2);
    notifier.toggleSelectFile(1);
    expect(notifier.selectedFileIds).toEqual([3, 2]);
    expect(notifier.isSelecting).toBe(true);
    expect(heard).toBe(4);
    notifier.toggleSelectFile(3);
    notifier.toggleSelectFile(2);
    expect(notifier.isSelecting).toBe(false);
  });

  test('a search that hides a selected note unselects it, so deleting takes only what shows', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(1);
    notifier.toggleSelectFile(1);
    notifier.toggleSelectFile(3);
    // Just note 1 matches, so showList cuts the selection from [1, 3] to [1].
    await notifier.searchFiles(1, 'ideas');
    expect(notifier.selectedFileIds).toEqual([1]);
    expect(await notifier.deleteSelectedFiles()).toEqual([1]);
    expect(notifier.selectedFileIds).toEqual([]);
    // Deleting clears the selection but leaves `fileIds` as it was; it takes a load to see the
    // note gone.
    await notifier.getFilesByFolderId(1);
    expect(titles(notifier)).toEqual(["Tom's list", 'Groceries']);
  });

  test('select all takes every note shown; undo brings deleted notes back exactly', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    await notifier.getFilesByFolderId(1);
    const before = shown(notifier);
    notifier.selectAll();
    expect(notifier.selectedFileIds).toEqual([1, 2, 3]);
    const deleted = await notifier.deleteSelectedFiles();
    await notifier.getFilesByFolderId(1);
    expect(shown(notifier)).toEqual([]);
    await notifier.undoDelete(deleted);
    await notifier.getFilesByFolderId(1);
    expect(shown(notifier)).toEqual(before);
    notifier.toggleSelectFile(2);
    notifier.clearSelection();
    expect(notifier.isSelecting).toBe(false);
  });

  test('a failing deletion rejects and keeps the selection', async () => {
    const notifier = new FilesNotifier(service, deviceStorage().trashService);
    notifier.toggleSelectFile(2);
    await db.execute('DROP TABLE files');
    // Unlike a load, a deletion passes its error on, and it does so before the selection is
    // cleared.
    await expect(notifier.deleteSelectedFiles()).rejects.toThrow();
    expect(notifier.selectedFileIds).toEqual([2]);
  });
});
