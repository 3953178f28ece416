/*
 * Puts the corpus files through a whole restore over a live database that already holds a folder.
 * Unsound files must be refused with the expected step, one log line and unchanged data. Sound
 * ones must replace the data, read back correctly through the app's DAOs and services, and then
 * take ordinary writes. The tests share the helper, its connection and the log, which are set up
 * anew before each test, and the picked bytes, which a test sets before it restores.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CORPUS } from '../../../e2e/fixtures/restoreCorpus';
import { Account } from '../../model/Account';
import { Folder } from '../../model/Folder';
import { IconData } from '../../model/IconData';
import { NoteFile } from '../../model/NoteFile';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { openDatabase, readText, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { AccountDao } from '../dao/AccountDao';
import { CategoryDao } from '../dao/CategoryDao';
import { PaymentDao } from '../dao/PaymentDao';
import { DatabaseHelper } from '../DatabaseHelper';
import { TransferDao } from '../dao/TransferDao';
import { FileService } from '../service/FileService';
import { FolderService } from '../service/FolderService';

let helper: DatabaseHelper;

/**
 * Looked up only when the picker's `read` runs, so a test may set it after the helper is built.
 */
let picked: Uint8Array;
let live: SqlConnection;
let logged: string[] = [];
let driver: NodeSqlDriver;
/** What the user wrote in the corpus files and in the live data: never in a log line. */
const OWNED = ['From backup', 'Überweisung', 'A note', 'Hello', 'Lunch', 'Live', 'Long', 'xxxx'];
/**
 * Date takes the years 0 to 99 as 1900 onwards, so the range starts on 1 January 1901; it ends as
 * 31 December 9998 begins.
 */
const everything = { start: new Date(1, 0, 1), end: new Date(9998, 11, 31) };

beforeEach(async () => {
  driver = new NodeSqlDriver();
  helper = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => openDatabase(path, options, driver),
    log: (line) => logged.push(line),
    files: () => driver,
    filePicker: () => ({ pickFile: async () => ({ name: 'picked.db', read: async () => picked }) }),
  });
  live = await helper.database({ shouldResetDatabase: true });
  await live.insert('folders', { id: 1, name: 'Live', colorCode: 4294198070 });
  // Cleared last, so anything logged while the database was opened is gone and a test can compare
  // the whole log with the lines of its restore.
  logged = [];
});

/** Everything the app shows, read as its screens read it. */
async function shown() {
  const folders = await new FolderService(helper).getFolders();
  // Still valid after a restore, because `restoreFrom` swaps the data in on the shared connection
  // instead of opening another.
  const notes = (await live.query('files', { orderBy: 'id' })).map(NoteFile.fromJson);
  return {
    folders: folders.map((f) => f.name),
    notes: notes.map((n) => [n.title, n.content.length]),
    accounts: (await new AccountDao(helper).find({ withSummery: true })).map((a) => [
      a.name,
      a.balance,
    ]),
    categories: (await new CategoryDao(helper).find()).map((c) => c.name),
    payments: (await new PaymentDao(helper).find(everything)).map((p) => [
      p.amount,
      p.category.name,
    ]),
  };
}

describe.each(CORPUS.filter((file) => !file.sound))('$campaign: $name', (file) => {
  test('is refused and the live data stays byte for byte', async () => {
    const before = await live.exportBytes();
    const seen = await shown();
    picked = file.make();
    expect(await helper.restoreDatabase()).toEqual({
      kind: 'incompatible',
      step: file.step,
    });
    expect(await live.exportBytes()).toEqual(before);
    // one line says which step refused it, and nothing the user wrote
    expect(logged).toEqual([expect.stringMatching(/^Restore check refused the file at step "/)]);
    // Filtering keeps the words that were found, so a failure names what reached the log.
    expect(OWNED.filter((text) => logged[0].includes(text))).toEqual([]);
    expect(await shown()).toEqual(seen);
  });
});

/** The app's ordinary writes, which a trap in the file (a UNIQUE index, say) would break. */
async function laterWrites() {
  const folders = new FolderService(helper);
  const when = new Date(2024, 4, 1, 9, 30);
  // Both folders have one name: a UNIQUE index on it would stop the second.
  for (const id of [1800000000000, 1800000000001]) {
    await folders.createFolder(new Folder({ id, name: 'Same', colorCode: 4294198070 }));
  }
  const note = { folderId: 1800000000000, content: '<p>x</p>', colorCode: 1, createDate: when };
  // The title looks like a number: a column of INTEGER affinity would store 12 and lose the
  // leading zeros, which the check of the title below would notice.
  await new FileService(helper).createFile(
    new NoteFile({ id: 4, title: '0012', updateDate: when, ...note }),
  );
  const [cash] = await new AccountDao(helper).find();
  const [food] = await new CategoryDao(helper).find();
  const payment = {
    account: cash,
    category: food,
    amount: 2,
    datetime: when,
    title: '',
    description: '',
  };
  for (const type of [PaymentType.debit, PaymentType.credit]) {
    await new PaymentDao(helper).upsert(new Payment({ ...payment, type }));
  }
  const account = { holderName: '', accountNumber: '', icon: new IconData(0xf082c), color: 1 };
  const bank = new Account({ ...account, name: 'Bank', isDefault: false });
  bank.id = await new AccountDao(helper).upsert(bank);
  await new TransferDao(helper).save({
    from: cash,
    to: bank,
    amount: 3,
    datetime: when,
    description: '',
  });
  const after = await shown();
  expect(after.folders.filter((name) => name === 'Same')).toHaveLength(2);
  expect(after.notes).toContainEqual(['0012', 8]);
  expect(after.payments.filter(([amount]) => amount === 2)).toHaveLength(2);
  // No payment is made on the new account, so its balance is just the 3 that the transfer brought.
  expect(after.accounts).toContainEqual(['Bank', 3]);
}

describe.each(CORPUS.filter((file) => file.sound))('$campaign: $name', (file) => {
  test('is restored, stored as UTF-8, and reads as the app reads it', async () => {
    picked = file.make();
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
    const after = await shown();
    // The folder 'Live' must be gone: the restored rows replace the old ones and are not added to
    // them.
    expect(after.folders).toEqual(['From backup', 'Überweisung ✓ नमस्ते']);
    expect(after.notes[0]).toEqual(['A note', '<p>Hello</p>'.length]);
    // a long note, where a file has one, comes whole (its tail lies on overflow pages)
    expect(after.notes.slice(1)).toEqual(after.notes.length > 1 ? [['A note', 20000]] : []);
    expect(after.accounts).toEqual([['Cash', -12.5]]);
    expect(after.payments).toEqual([[12.5, 'Food']]);
    // The bytes of a text cast to a blob follow the database's encoding: UTF-8 gives 61, while
    // UTF-16 would give 6100 or 0061.
    const [encoding] = await live.rawQuery("SELECT hex(CAST('a' AS BLOB)) AS a");
    expect(readText(encoding, 'a')).toBe('61');
    // no scratch copy is left, converted or not
    expect([...driver.files.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);
    // and every write the app makes works on it, as the app makes it
    await laterWrites();
  });
});
