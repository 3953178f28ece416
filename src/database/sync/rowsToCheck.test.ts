/*
 * Checks that a sync pass bounded to the rows written since the last one finds the same changes as
 * a look at every row. Before each test a new device is filled and everything on it is sent, so
 * later differences come from the test's own write. The database's watch feeds RowsToCheck, whose
 * scope then limits SyncStore.collectChanges. The last test checks the table layout that lets the
 * watch's rowids serve as row ids.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { Category } from '../../model/Category';
import { Folder } from '../../model/Folder';
import { IconData } from '../../model/IconData';
import { NoteFile } from '../../model/NoteFile';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import type { PickedFile } from '../../platform/filePicker';
import type { SqlConnection } from '../../platform/sql';
import type { AppStorage } from '../AppStorage';
import { TransactionsCsv } from '../csv/TransactionsCsv';
import { RecurringDao } from '../dao/RecurringDao';
import { deviceDatabase, deviceStorage, newDevice } from '../testDatabase.testing';
import { RowsToCheck, SYNCED_TABLES, type RowScope } from './rowsToCheck';
import { SyncStore, type OutgoingDoc } from './SyncStore';
import { SYNC_KINDS } from './syncKinds';

const NOW = 1_800_000_000_000;
let counter = 0;
/**
 * Predictable document ids of 32 hex digits, as DOC_ID_PATTERN asks: the first is thirty-one times
 * e and then 1.
 */
const store = new SyncStore(() => (++counter).toString(16).padStart(32, 'e'));

let db: SqlConnection;
let storage: AppStorage;
let picked: PickedFile | null;
let toCheck: RowsToCheck;

const FOLDER = 1_700_000_000_001;
const NOTE = 1_700_000_000_002;

/** What the connection's watch has seen since the last look, as a pass takes it. */
async function scope(): Promise<RowScope> {
  // The watch must be emptied into `toCheck` before take(), which also resets what was gathered.
  // Each call therefore covers just the writes since the call before it.
  toCheck.addChanged(await db.takeChangedRows(SYNCED_TABLES));
  return toCheck.take();
}

const collect = (rows: RowScope) =>
  db.transaction((tx) => store.collectChanges(tx, 10_000, NOW, {}, rows));

/** Sends what changed: a pass that every later one starts after. */
async function sendAll(docs: readonly OutgoingDoc[]): Promise<void> {
  // Stands in for a successful upload by recording a made-up first revision for each document.
  // Until this is done, collecting again finds the same changes.
  await db.transaction(async (tx) => {
    for (const doc of docs) await store.markSent(tx, doc, `1-${doc.docId}`);
  });
}

/**
 * Sorted, so that two passes may find the same documents in a different order. A document without
 * a body shows as null, and the document id is part of the text, so both passes must give a row
 * the same id.
 */
const summary = (docs: readonly OutgoingDoc[]) =>
  docs.map((doc) => `${doc.kind} ${doc.docId} ${JSON.stringify(doc.body?.v ?? null)}`).sort();

const note = (fields: Partial<NoteFile> = {}) =>
  new NoteFile({
    id: NOTE,
    folderId: FOLDER,
    title: 'Plan',
    content: '<p>one</p>',
    colorCode: 1,
    createDate: new Date(2026, 0, 1),
    updateDate: new Date(2026, 0, 1),
    ...fields,
  });

async function payment(title: string): Promise<Payment> {
  const [account] = await storage.accountDao.find();
  const [category] = await storage.categoryDao.find();
  return new Payment({
    account,
    category,
    amount: 12.5,
    type: PaymentType.debit,
    datetime: new Date(2026, 2, 1, 9, 30),
    title,
    description: '',
  });
}

beforeEach(async () => {
  picked = null;
  // The callback reads `picked` when it is called, so a test can choose its file after the device
  // is made.
  newDevice(() => picked);
  storage = deviceStorage();
  db = await storage.databaseHelper.database({ shouldResetDatabase: true });
  await storage.folderService.createFolder(new Folder({ id: FOLDER, name: 'Work', colorCode: 1 }));
  await storage.fileService.createFile(note());
  await storage.paymentDao.upsert(await payment('Lunch'));
  toCheck = new RowsToCheck();
  // the first pass looks at every row and sends them all
  const first = await scope();
  // A new RowsToCheck starts at "all" and ignores single ids until take() has been called once.
  expect(first).toBe('all');
  await sendAll(await collect(first));
  // Nothing may be left over here, or a case below could pass on changes it did not make.
  expect(await collect(await scope())).toEqual([]);
});

describe('a pass after the first looks only at the rows written since, by any writer', () => {
  test.each<[string, () => Promise<unknown>]>([
    [
      'a folder made',
      () => storage.folderService.createFolder(new Folder({ id: 5, name: 'New', colorCode: 2 })),
    ],
    ['a note edited', () => storage.fileService.updateFile(note({ title: 'Plan B' }))],
    ['a note made', () => storage.fileService.createFile(note({ id: NOTE + 1, title: 'Two' }))],
    ['a transaction saved', async () => storage.paymentDao.upsert(await payment('Bus'))],
    ['a transaction deleted', () => storage.paymentDao.deleteTransaction(1)],
    [
      'an account made',
      () =>
        storage.accountDao.upsert(
          new Account({
            name: 'Bank',
            holderName: '',
            accountNumber: '',
            icon: new IconData(0xe040),
            color: 1,
            isDefault: false,
          }),
        ),
    ],
    [
      'a category changed',
      async () => {
        const [housing] = await storage.categoryDao.find();
        // Spreading the stored category carries its other fields over, which leaves the budget as
        // the change.
        await storage.categoryDao.upsert(new Category({ ...housing, budget: 300 }));
      },
    ],
    [
      'a CSV import',
      async () => {
        const csv = new TransactionsCsv(deviceDatabase);
        const plan = await csv.plan(
          'date,title,amount,type,category,account,description\n' +
            '2026-03-02 10:00:00,Books,20,expense,Study,Cash,\n',
        );
        expect(await csv.importPlan(plan)).toBe(1);
      },
    ],
    [
      'a recurring run',
      async () => {
        const dao = new RecurringDao(deviceDatabase);
        await dao.create({
          accountId: 1,
          categoryId: 1,
          amount: 900,
          type: PaymentType.debit,
          title: 'Rent',
          description: '',
          frequency: 'monthly',
          firstDate: new Date(2026, 0, 31, 9),
        });
        // Three occurrences are due by noon on 31 March, one each for January, February and March.
        // The run thus writes rows of several kinds, and the bounded pass has to find them all.
        expect((await dao.makeDue(new Date(2026, 2, 31, 12))).made).toBe(3);
      },
    ],
    [
      'a note moved to the trash',
      () => storage.trashService.moveToTrash([NOTE], new Date(2026, 3, 1)),
    ],
    [
      'a note brought back from the trash',
      async () => {
        await storage.trashService.moveToTrash([NOTE], new Date(2026, 3, 1));
        // The move to the trash is sent first, so that the restore is the only change left to
        // find. Without this the two moves would cancel out and the note would look unchanged.
        await sendAll(await collect(await scope()));
        await storage.trashService.restore([NOTE]);
      },
    ],
    [
      'a note deleted for good',
      async () => {
        await storage.trashService.moveToTrash([NOTE], new Date(2026, 3, 1));
        await sendAll(await collect(await scope()));
        // The row is now gone from both `files` and the trash, so the pass has only the id from
        // the watch to tell it that the note was deleted.
        await storage.trashService.deleteForever([NOTE]);
      },
    ],
  ])('%s', async (_name, write) => {
    await write();
    const rows = await scope();
    // With the scope "all" the comparison below would set a full look against another full look
    // and prove nothing.
    expect(rows).not.toBe('all');
    const bounded = await collect(rows);
    // what a look at every row finds: the bounded pass must have found the same
    const everything = await collect('all');
    // Two empty results would also be equal, so the write must have produced at least one
    // document.
    expect(everything.length).toBeGreaterThan(0);
    expect(summary(bounded)).toEqual(summary(everything));
  });
});

test('after a restore of a backup the next pass looks at every row', async () => {
  // The backup is the database's own content, exported when the file is read.
  picked = { name: 'backup.db', read: async () => db.exportBytes() };
  expect(await storage.databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
  // The setup has already used up the initial "all", so it can only come back because the watch
  // answered null, meaning it could not tell which rows changed.
  expect(await scope()).toBe('all');
});

test('a pass that a write does not touch looks at nothing', async () => {
  await db.execute("INSERT INTO quvela_sync_state (key, value) VALUES ('unrelated', 'x')");
  // An empty map is a bounded scope with no rows, quite unlike "all". The table written to is not
  // among SYNCED_TABLES.
  expect(await scope()).toEqual(new Map());
});

// In SQLite a lone primary key column declared exactly INTEGER is another name for the rowid.
// RowsToCheck takes the watch's rowids as the kind's local ids, so a table keyed in another way
// would send a pass to the wrong rows.
test('every table of a kind keeps the kind’s row id as its rowid, which the watch tells', async () => {
  for (const kind of Object.values(SYNC_KINDS)) {
    for (const table of kind.tables) {
      // Such a kind uses the rowid itself as its id, so there is no key column to compare.
      if (kind.idColumn === 'rowid') continue;
      const columns = await db.rawQuery(`SELECT name, type, pk FROM pragma_table_info('${table}')`);
      // `pk` is 0 for a column outside the primary key and otherwise its place in the key, counted
      // from 1. A key of two columns would leave two entries here and fail the comparison.
      const keys = columns.filter((c) => c.pk.type === 'integer' && c.pk.value !== 0);
      expect(
        keys.map((c) => [c.name, c.type]),
        table,
      ).toEqual([
        [
          { type: 'text', value: kind.idColumn },
          { type: 'text', value: 'INTEGER' },
        ],
      ]);
    }
  }
});
