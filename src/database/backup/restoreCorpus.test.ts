import { beforeEach, describe, expect, test } from 'vitest';
import { CORPUS } from '../../../e2e/fixtures/restoreCorpus';
import { NoteFile } from '../../model/NoteFile';
import { openDatabase, readText, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { AccountDao } from '../dao/AccountDao';
import { CategoryDao } from '../dao/CategoryDao';
import { PaymentDao } from '../dao/PaymentDao';
import { DatabaseHelper } from '../DatabaseHelper';
import { FolderService } from '../service/FolderService';

let helper: DatabaseHelper;

let picked: Uint8Array;
let live: SqlConnection;
let logged: string[] = [];
let driver: NodeSqlDriver;
/** What the user wrote in the corpus files and in the live data: never in a log line. */
const OWNED = ['From backup', 'Überweisung', 'A note', 'Hello', 'Lunch', 'Live', 'Long', 'xxxx'];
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
  logged = [];
});

/** Everything the app shows, read as its screens read it. */
async function shown() {
  const folders = await new FolderService(helper).getFolders();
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
    expect(OWNED.filter((text) => logged[0].includes(text))).toEqual([]);
    expect(await shown()).toEqual(seen);
  });
});

describe.each(CORPUS.filter((file) => file.sound))('sound file: $name', (file) => {
  test('is restored, stored as UTF-8, and reads as the app reads it', async () => {
    picked = file.make();
    expect(await helper.restoreDatabase()).toEqual({ kind: 'restored' });
    const after = await shown();
    expect(after.folders).toEqual(['From backup', 'Überweisung ✓ नमस्ते']);
    expect(after.notes[0]).toEqual(['A note', '<p>Hello</p>'.length]);
    // a long note, where a file has one, comes whole (its tail lies on overflow pages)
    expect(after.notes.slice(1)).toEqual(after.notes.length > 1 ? [['A note', 20000]] : []);
    expect(after.accounts).toEqual([['Cash', -12.5]]);
    expect(after.payments).toEqual([[12.5, 'Food']]);
    const [encoding] = await live.rawQuery("SELECT hex(CAST('a' AS BLOB)) AS a");
    expect(readText(encoding, 'a')).toBe('61');
    // no scratch copy is left, converted or not
    expect([...driver.files.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);
    // and the app writes to it
    await live.insert('folders', { id: 2, name: 'After', colorCode: 1 });
    expect((await shown()).folders).toContain('After');
  });
});
