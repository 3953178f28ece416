/*
 * Checks what FolderNotifier hands the folder grid as loads, searches and reloads succeed, fail or
 * overlap. Most tests store folders through a service on a fresh database, listen to `foldersList`
 * and compare the whole sequence of lists heard, so a needless or stale list in between fails as
 * surely as a wrong final one. The last group holds the database's answer back to see what shows
 * before it: a list kept from an earlier run, or an empty one when there is no database yet.
 * Another group follows the Tesseract language data, with HTTP, files and idle time replaced by
 * objects the test controls.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FolderService } from '../database/service/FolderService';
import { deviceDatabase, freshDatabase } from '../database/testDatabase.testing';
import { Folder } from '../model/Folder';
import type { HttpClient } from '../platform/http';
import { MemoryPrivateFiles } from '../platform/privateFiles/memory';
import type { SqlConnection } from '../platform/sql';
import { FolderNotifier, type EarlyFolders } from './FolderNotifier';
import { KeptFolders } from '../database/service/KeptFolders';
import { MemoryKeptCopies, setKeptCopies } from '../platform/keptCopies';
import { TesseractSetup } from './ocr/tesseractSetup';

let db: SqlConnection;
let service: FolderService;

const names = (folders: readonly Folder[]) => folders.map((f) => f.name);

/**
 * The folders all get one colour, which the tests of stored changes later expect to read back as
 * ff2196f3.
 */
async function seed(...entries: [number, string][]): Promise<void> {
  for (const [id, name] of entries) {
    await service.createFolder(new Folder({ id, name, colorCode: 0xff2196f3 }));
  }
}

/**
 * The counts start at the call, and the returned object goes on counting. A test that wants to
 * ignore its first load therefore calls this after that load.
 */
function counting(notifier: FolderNotifier) {
  const heard = { notifier: 0, list: 0 };
  notifier.addListener(() => heard.notifier++);
  notifier.foldersList.addListener(() => heard.list++);
  return heard;
}

let copies: MemoryKeptCopies;

beforeEach(async () => {
  // A new store of kept copies goes in before the service is built, so a list kept by one test
  // cannot show up in the next.
  copies = new MemoryKeptCopies();
  setKeptCopies(copies);
  db = await freshDatabase();
  service = new FolderService(deviceDatabase);
});

describe('FolderNotifier', () => {
  test('getFolder loads every folder in id order; the grid and the screen both hear it', async () => {
    await seed([3000, 'Work'], [1000, 'Shopping List'], [2000, 'WORKSHOP']);
    const notifier = new FolderNotifier(service);
    const heard = counting(notifier);
    await notifier.getFolder();
    expect(names(notifier.folders)).toEqual(['Shopping List', 'WORKSHOP', 'Work']);
    expect(heard).toEqual({ notifier: 1, list: 1 });
  });

  // `ork` finds WORKSHOP and Work but not Shopping List, so the text may stand anywhere in the
  // name. Nothing has been loaded before the search, so the answer has to come from the database.
  test.each([
    ['shop', ['Shopping List', 'WORKSHOP']],
    ['', ['Shopping List', 'WORKSHOP', 'Work']],
    ['ork', ['WORKSHOP', 'Work']],
    ["o'", []],
    ['nothing like it', []],
  ])(
    'searchFolder(%j) shows the folders whose name holds it, ignoring case',
    async (text, shown) => {
      await seed([1000, 'Shopping List'], [2000, 'WORKSHOP'], [3000, 'Work']);
      const notifier = new FolderNotifier(service);
      await notifier.searchFolder(text);
      expect(names(notifier.folders)).toEqual(shown);
    },
  );

  test('a reload after a search shows every folder again', async () => {
    await seed([1, 'Alpha'], [2, 'Beta']);
    const notifier = new FolderNotifier(service);
    notifier.searchController.text = 'alp';
    await notifier.searchFolder('alp');
    expect(names(notifier.folders)).toEqual(['Alpha']);
    // getFolder ignores the text in the search box and leaves it there; `reload`, in the next
    // test, is the one that goes by it.
    await notifier.getFolder();
    expect(names(notifier.folders)).toEqual(['Alpha', 'Beta']);
    expect(notifier.searchController.text).toBe('alp');
  });

  test('a reload after a folder came or went keeps to the text in the search box', async () => {
    await seed([1, 'alpha'], [2, 'beta']);
    const notifier = new FolderNotifier(service);
    notifier.searchController.text = 'alp';
    await notifier.searchFolder('alp');
    // Alpine matches the text in the box and gamma does not, so the first reload takes up one of
    // the two. By id, Alpine then follows beta once the box is empty.
    await seed([3, 'Alpine'], [4, 'gamma']);
    await notifier.reload();
    expect(names(notifier.folders)).toEqual(['alpha', 'Alpine']);
    notifier.searchController.text = '';
    await notifier.reload();
    expect(names(notifier.folders)).toEqual(['alpha', 'beta', 'Alpine', 'gamma']);
  });

  test('a failing load or search keeps the list on screen and says nothing', async () => {
    await seed([1, 'Alpha']);
    const notifier = new FolderNotifier(service);
    await notifier.getFolder();
    const heard = counting(notifier);
    // Counting began after the good load, so the zeros below mean that neither failure notified
    // anyone, and both calls still resolve.
    await db.execute('DROP TABLE folders');
    await expect(notifier.getFolder()).resolves.toBeUndefined();
    await expect(notifier.searchFolder('a')).resolves.toBeUndefined();
    expect(names(notifier.folders)).toEqual(['Alpha']);
    expect(heard).toEqual({ notifier: 0, list: 0 });
  });

  test.each(['getFolder', 'reload'] as const)(
    'has answered only after its first load, also when that load failed (%s)',
    async (load) => {
      const loaded = new FolderNotifier(service);
      expect(loaded.hasAnswered).toBe(false);
      await loaded[load]();
      expect(loaded.hasAnswered).toBe(true);

      await db.execute('DROP TABLE folders');
      // A second notifier is needed, as the first has its answer already. When the very first load
      // fails, the grid is still told once, with an empty list.
      const failed = new FolderNotifier(service);
      const heard = counting(failed);
      await failed[load]();
      expect([failed.hasAnswered, failed.folders, heard.list]).toEqual([true, [], 1]);
    },
  );

  test('two overlapping reloads hand the grid one list, the newest', async () => {
    await seed([1, 'Alpha'], [2, 'Beta']);
    const notifier = new FolderNotifier(service);
    const seen: (readonly Folder[] | undefined)[] = [];
    notifier.foldersList.addListener(() => seen.push(notifier.folders));
    await Promise.all([notifier.getFolder(), notifier.getFolder()]);
    expect(seen.map((list) => list && names(list))).toEqual([['Alpha', 'Beta']]);
  });

  test('typing fast: the running search is dropped, those between never run, the last shows', async () => {
    await seed([1, 'Alpha'], [2, 'Beta']);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    // Inherits from the real service and replaces one method on the new object, so `service`
    // itself stays as it was and can be called from inside the replacement.
    const slowFirst = Object.create(service) as FolderService;
    slowFirst.searchFoldersByName = async (text) => {
      asked.push(text);
      const found = await service.searchFoldersByName(text);
      if (text === 'a') await held;
      return found;
    };
    const notifier = new FolderNotifier(slowFirst);
    const seen: (readonly Folder[])[] = [];
    notifier.foldersList.addListener(() => seen.push(notifier.folders));
    // The three searches start in one turn without waiting for each other. While `a` runs, `b` is
    // waiting and `be` takes its place, so the database is asked for `a` and `be` alone.
    const searches = ['a', 'b', 'be'].map((text) => notifier.searchFolder(text));
    release();
    await Promise.all(searches);
    expect(asked).toEqual(['a', 'be']);
    // neither the overtaken search nor the one never run reaches the grid
    expect(seen.map(names)).toEqual([['Beta']]);
  });

  describe('with every folder loaded, a search answers from memory before the database', () => {
    async function loaded(...entries: [number, string][]) {
      await seed(...entries);
      const notifier = new FolderNotifier(service);
      await notifier.getFolder();
      // Listening starts after the load, so `seen` leaves out the full list and begins with the
      // first search.
      const seen: string[][] = [];
      notifier.foldersList.addListener(() => seen.push(names(notifier.folders)));
      return { notifier, seen };
    }

    test('the answer from memory shows at once; the same answer from the database changes nothing', async () => {
      const { notifier, seen } = await loaded([1, 'Shopping List'], [2, 'WORKSHOP'], [3, 'Work']);
      const search = notifier.searchFolder('SHOP');
      // Checked before the search is awaited: the answer from memory has to be in place when the
      // call returns, with no turn in between.
      expect(names(notifier.folders)).toEqual(['Shopping List', 'WORKSHOP']);
      await search;
      expect(seen).toEqual([['Shopping List', 'WORKSHOP']]);
    });

    test('a folder stored since the load comes with the database answer', async () => {
      const { notifier, seen } = await loaded([1, 'Alpha'], [3, 'Beta']);
      await seed([2, 'Alpaca']);
      await notifier.searchFolder('alp');
      // Memory knows Alpha and Beta, so `alp` first gives Alpha; the database then adds Alpaca,
      // which follows by its id 2.
      expect(seen).toEqual([['Alpha'], ['Alpha', 'Alpaca']]);
    });

    test('after a reload for a changed folder, no older list answers first', async () => {
      const { notifier, seen } = await loaded([1, 'Alpha']);
      notifier.searchController.text = 'a';
      await seed([2, 'Alpaca']);
      await notifier.reload();
      await notifier.searchFolder('al');
      // The list loaded first lacks Alpaca. Had the search for `al` answered from it, a list of
      // Alpha alone would appear here after the reload's. The search's own result equals what is
      // on screen and adds no entry.
      expect(seen).toEqual([['Alpha', 'Alpaca']]);
    });

    // what the grid is handed after the load, keystroke by keystroke
    const shown = (notifier: FolderNotifier) =>
      notifier.folders.map((f) => `${f.id} ${f.name} ${f.colorCode.toString(16)}`);

    // The cases show when two lists count as the same. Apple, Banana and Apple, Cherry have equal
    // length and an equal first folder, yet differ. For the changed folders the answer from memory
    // equals the list on screen and is not handed over, so one entry is expected: the database's.
    // In the Trip case names and colours agree and the ids alone differ, 1 and 2 against 2 and 3.
    // The colour 4294198070 is fff44336 in hexadecimal.
    test.each([
      {
        case: '"ban" after "app"',
        folders: [
          [1, 'Apple'],
          [2, 'Banana'],
        ] as [number, string][],
        searches: ['app', 'ban'],
        seen: [['1 Apple ff2196f3'], ['2 Banana ff2196f3']],
      },
      {
        case: '"e" after "a", whose lists begin alike',
        folders: [
          [1, 'Apple'],
          [2, 'Banana'],
          [3, 'Cherry'],
        ] as [number, string][],
        searches: ['a', 'e'],
        seen: [
          ['1 Apple ff2196f3', '2 Banana ff2196f3'],
          ['1 Apple ff2196f3', '3 Cherry ff2196f3'],
        ],
      },
      {
        case: 'a folder renamed since the load',
        folders: [[1, 'Apple']] as [number, string][],
        change: "UPDATE folders SET name = 'Apples' WHERE id = 1",
        searches: ['app'],
        seen: [['1 Apples ff2196f3']],
      },
      {
        case: 'a folder recoloured since the load',
        folders: [[1, 'Apple']] as [number, string][],
        change: 'UPDATE folders SET colorCode = 4294198070 WHERE id = 1',
        searches: ['app'],
        seen: [['1 Apple fff44336']],
      },
      {
        case: 'a folder replaced by another of the same name and colour',
        folders: [
          [1, 'Trip'],
          [2, 'Trip'],
        ] as [number, string][],
        change: 'UPDATE folders SET id = 3 WHERE id = 1',
        searches: ['trip'],
        seen: [['2 Trip ff2196f3', '3 Trip ff2196f3']],
      },
    ])('$case shows the folders as stored now', async ({ folders, change, searches, seen }) => {
      await seed(...folders);
      const notifier = new FolderNotifier(service);
      await notifier.getFolder();
      const handed: string[][] = [];
      notifier.foldersList.addListener(() => handed.push(shown(notifier)));
      // The change goes straight to the table, so the notifier is not told and its folders in
      // memory are out of date when the search begins.
      if (change) await db.execute(change);
      for (const text of searches) await notifier.searchFolder(text);
      expect(handed).toEqual(seen);
    });

    test('clearing the search box refreshes the folders in memory', async () => {
      const { notifier } = await loaded([1, 'Alpha'], [2, 'Fig']);
      notifier.searchController.text = 'a';
      await seed([3, 'Alpaca']);
      await notifier.reload();
      // A search for the empty text brings every folder back into memory. That is why `fi` can be
      // answered below before its promise settles, although the last reload ran under `a`.
      await notifier.searchFolder('');
      const search = notifier.searchFolder('fi');
      expect(names(notifier.folders)).toEqual(['Fig']);
      await search;
    });

    test('a failing search puts back the list from before the keystroke', async () => {
      const { notifier, seen } = await loaded([1, 'Alpha'], [2, 'Beta']);
      await db.execute('DROP TABLE folders');
      await notifier.searchFolder('alp');
      // The answer from memory is up before the database fails. It is then taken back, so the grid
      // does not keep a filtered list that the database never confirmed.
      expect(seen).toEqual([['Alpha'], ['Alpha', 'Beta']]);
    });
  });

  test('a folder row that cannot be read leaves the list as it was', async () => {
    await seed([1, 'Alpha']);
    const notifier = new FolderNotifier(service);
    await notifier.getFolder();
    // A row with a NULL in it makes the load fail as a whole; the readable folders are not shown
    // without it.
    await db.execute('INSERT INTO folders VALUES (2, NULL, 5)');
    await notifier.getFolder();
    expect(names(notifier.folders)).toEqual(['Alpha']);
  });
});

describe('FolderNotifier.initializeTesseract', () => {
  // `answer` plays the network: it decides when and how a request settles, while `requests`
  // records the addresses asked for.
  function setup(answer: () => Promise<{ status: number; bytes: Uint8Array }>) {
    const requests: string[] = [];
    const http: HttpClient = {
      get: (url) => {
        requests.push(url);
        return answer();
      },
    };
    const files = new MemoryPrivateFiles();
    const tesseract = new TesseractSetup(() => ({ http, files, base: 'https://data.example' }));
    return { requests, notifier: new FolderNotifier(service, tesseract) };
  }

  test('two builds in quick succession start one download; the flag is set once at its end', async () => {
    let finish: (value: { status: number; bytes: Uint8Array }) => void = () => {};
    const { requests, notifier } = setup(() => new Promise((resolve) => (finish = resolve)));
    const heard = counting(notifier);
    const first = notifier.initializeTesseract();
    const second = notifier.initializeTesseract();
    // Gives the download a turn to send its request. `finish` does nothing until the request has
    // put its own resolver there, so calling it too early would leave both promises open.
    await Promise.resolve();
    expect(notifier.tesseractReady).toBe(false);
    finish({ status: 404, bytes: new Uint8Array() });
    await Promise.all([first, second]);
    expect(requests).toHaveLength(1);
    // The download answered 404 and the flag is set all the same: it says that the attempt is
    // over, not that the data arrived.
    expect(notifier.tesseractReady).toBe(true);
    expect(heard.notifier).toBe(1);
  });

  test('from the folder list it waits for the first answer and an idle moment, and runs once', async () => {
    const requests: string[] = [];
    const http: HttpClient = {
      get: async (url) => {
        requests.push(url);
        return { status: 404, bytes: new Uint8Array() };
      },
    };
    const files = new MemoryPrivateFiles();
    const tesseract = new TesseractSetup(() => ({ http, files, base: 'https://data.example' }));
    const idleTasks: (() => void)[] = [];
    const notifier = new FolderNotifier(service, tesseract);
    // Collects the tasks instead of running them, so the test decides when the idle moment comes.
    const idle = (task: () => void) => void idleTasks.push(task);
    // A timer turn lets the promise callbacks already queued run, so a count of zero afterwards
    // means that nothing was started.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    notifier.scheduleLanguageData(idle);
    notifier.scheduleLanguageData(idle);
    await settle();
    expect([requests.length, idleTasks.length]).toEqual([0, 0]);
    await notifier.getFolder();
    await settle();
    // The folder answer has queued one idle task for the two calls, and the request still waits
    // for that task to run.
    expect([requests.length, idleTasks.length]).toEqual([0, 1]);
    idleTasks[0]!();
    await settle();
    expect(requests).toHaveLength(1);
    expect(notifier.tesseractReady).toBe(true);
  });

  test('without a network the flag is still set', async () => {
    const { notifier } = setup(() => Promise.reject(new Error('offline')));
    await notifier.initializeTesseract();
    expect(notifier.tesseractReady).toBe(true);
  });
});

describe('before the database answers', () => {
  let kept: KeptFolders;
  let release: () => void;
  let held: FolderService;

  beforeEach(() => {
    // Built on the same `copies` the test holds, so a test can also change the stored list from
    // outside, as another window would.
    kept = new KeptFolders(() => copies);
    const database = new FolderService(deviceDatabase, kept);
    const answer = new Promise<void>((resolve) => (release = resolve));
    // the database answers only when the test says so
    held = Object.create(database) as FolderService;
    // Replaces just this method on an object that inherits the rest. The read itself starts after
    // `release`, so it finds whatever is stored by then.
    held.getFolders = async () => {
      await answer;
      return database.getFolders();
    };
  });

  const early = (noDatabase = false): EarlyFolders => ({
    kept,
    noDatabaseYet: async () => noDatabase,
  });
  // Tells an empty list that is an answer, [], from no answer at all, 'nothing'. On screen these
  // are two different things, and most tests below turn on it.
  const state = (n: FolderNotifier) => ({
    shown: n.hasAnswered ? names(n.folders) : 'nothing',
    kept: n.isKept,
  });

  test('the list kept from the last run shows at once, marked, until the answer replaces it', async () => {
    await seed([1, 'Alpha'], [2, 'Beta']);
    // what the last run read, kept by it; the database has moved on since
    kept.keep(kept.mark(), [new Folder({ id: 1, name: 'Alpha', colorCode: 0 })]);
    const notifier = new FolderNotifier(held, undefined, early());
    const loading = notifier.getFolder();
    // Looked at before `release`, so Alpha can come from the kept copy alone; the database, which
    // also has Beta, has not been read by this notifier.
    expect(state(notifier)).toEqual({ shown: ['Alpha'], kept: true });
    release();
    await loading;
    expect(state(notifier)).toEqual({ shown: ['Alpha', 'Beta'], kept: false });
    // and the next start finds the database's answer
    expect(kept.read()?.map((f) => f.name)).toEqual(['Alpha', 'Beta']);
  });

  test('a kept empty list shows nothing: only the database says "No folder"', async () => {
    kept.keep(kept.mark(), []);
    const notifier = new FolderNotifier(held, undefined, early());
    const loading = notifier.getFolder();
    // An empty kept list is treated like none at all: `hasAnswered` stays false and nothing is
    // marked as kept.
    expect(state(notifier)).toEqual({ shown: 'nothing', kept: false });
    release();
    await loading;
    expect(state(notifier)).toEqual({ shown: [], kept: false });
  });

  test('a first start shows its empty list as the current one, without the database', async () => {
    const notifier = new FolderNotifier(held, undefined, early(true));
    const loading = notifier.getFolder();
    // One microtask turn is enough for `noDatabaseYet` to answer; the folder read is still held,
    // so the empty list below comes from that answer.
    await Promise.resolve();
    expect(state(notifier)).toEqual({ shown: [], kept: false });
    release();
    await loading;
    expect(state(notifier)).toEqual({ shown: [], kept: false });
  });

  test("another window's change is followed: a forgotten list goes, a newly kept one shows", async () => {
    await seed([1, 'Alpha']);
    kept.keep(kept.mark(), [new Folder({ id: 1, name: 'Alpha', colorCode: 0 })]);
    const notifier = new FolderNotifier(held, undefined, early());
    const loading = notifier.getFolder();
    // Undefined stands for a copy that is gone. The kept Alpha disappears with it, and the screen
    // is back to having no answer.
    copies.changeElsewhere('folders', undefined);
    expect(state(notifier)).toEqual({ shown: 'nothing', kept: false });
    copies.changeElsewhere(
      'folders',
      JSON.stringify([
        [1, 'Alpha', 0],
        [5, 'Gamma', 0],
      ]),
    );
    // Gamma exists in the copy but was not stored in the database, which is why it is gone again
    // after the load.
    expect(state(notifier)).toEqual({ shown: ['Alpha', 'Gamma'], kept: true });
    release();
    await loading;
    // once the database has answered, this window's list is its own
    copies.changeElsewhere('folders', undefined);
    expect(state(notifier)).toEqual({ shown: ['Alpha'], kept: false });
  });

  test('an early answer that comes after the database answer is dropped', async () => {
    await seed([1, 'Alpha']);
    let noDatabase!: (none: boolean) => void;
    const notifier = new FolderNotifier(service, undefined, {
      kept,
      // The promise stays open and its resolver is handed to the test, which can then let this
      // answer come last. The plain `service` is used, so the folders are not held back.
      noDatabaseYet: () => new Promise((resolve) => (noDatabase = resolve)),
    });
    await notifier.getFolder();
    // Says that there is no database after the folders have already come from it; taking this up
    // now would replace Alpha with an empty list.
    noDatabase(true);
    await Promise.resolve();
    expect(state(notifier)).toEqual({ shown: ['Alpha'], kept: false });
  });
});
