/*
 * Runs backup and restore through a real `DatabaseHelper` whose platform parts are replaced by
 * in-memory ones. A backup lands in `folder`, a test takes its bytes from there, may alter them,
 * and hands them back through `picked`, which the file picker returns on restore. Folder, log and
 * helper are new for each test; `picked` is not reset, so a test sets it before it restores.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ageEncryption } from '../../platform/fileEncryption/age';
import { MemoryPublicFolder } from '../../platform/publicFolder/memory';
import { openDatabase, plainRow, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { DatabaseHelper } from '../DatabaseHelper';

/**
 * Follows from the fixed `now` below: months count from zero, so `new Date(2024, 2, 16, 14, 5, 9)`
 * is 16 March and gives 20240316_140509.
 */
const STAMP = 'Documents/Quvela App/20240316_140509';
const PASSPHRASE = 'correct horse battery';

let folder: MemoryPublicFolder;
let picked: Uint8Array;
let logged: string[];
let helper: DatabaseHelper;

beforeEach(async () => {
  const driver = new NodeSqlDriver();
  folder = new MemoryPublicFolder();
  logged = [];
  helper = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => openDatabase(path, options, driver),
    log: (line) => logged.push(line),
    files: () => driver,
    publicFolder: () => folder,
    // `picked` is looked up when `read` runs, so a test can assign it long after the helper was
    // built.
    filePicker: () => ({ pickFile: async () => ({ name: 'picked', read: async () => picked }) }),
    now: () => new Date(2024, 2, 16, 14, 5, 9),
    encryption: () => ageEncryption,
  });
  const db = await helper.database({ shouldResetDatabase: true });
  await db.insert('folders', { id: 1, name: 'Private', colorCode: 4294198070 });
});

async function rows(db: SqlConnection) {
  return (await db.query('folders', { orderBy: 'id' })).map(plainRow);
}

describe('encrypted backups', () => {
  test('are age files under their own name that open to the database with every row', async () => {
    expect(await helper.backupDatabase(PASSPHRASE)).toEqual({ kind: 'done' });
    expect([...folder.files.keys()]).toEqual([`${STAMP}/quvela_notes.db.age`]);
    const sealed = folder.files.get(`${STAMP}/quvela_notes.db.age`)!;
    expect(new TextDecoder().decode(sealed.subarray(0, 22))).toBe('age-encryption.org/v1\n');
    // SQLite keeps text as plain bytes, so the folder's name would be found here if the content
    // were not encrypted.
    expect(Buffer.from(sealed).includes('Private')).toBe(false);
    const opened = await ageEncryption.decrypt(sealed, PASSPHRASE);
    if (opened.kind !== 'decrypted') throw new Error(opened.kind);
    const copy = await new NodeSqlDriver(new Map([['/b.db', opened.bytes]])).open('/b.db');
    expect(await copy.getVersion()).toBe(111);
    expect(await rows(copy)).toEqual(await rows(await helper.database()));
  });

  test('restore with the passphrase; a wrong one, a damaged file or no answer change nothing', async () => {
    await helper.backupDatabase(PASSPHRASE);
    const sealed = folder.files.get(`${STAMP}/quvela_notes.db.age`)!;
    const db = await helper.database();
    // Makes the live data differ from the backup, so a restore that wrongly went through would
    // show.
    await db.insert('folders', { id: 2, name: 'After the backup', colorCode: 0 });
    const before = await db.exportBytes();
    // `slice` copies; `subarray` would share memory, and the flipped bit would spoil `sealed` too.
    const damaged = sealed.slice();
    // One flipped bit in the encrypted content, behind the header: the passphrase still fits, so
    // the answer must be `damaged` and not `wrongPassphrase`.
    damaged[damaged.length - 40] ^= 1;

    // File, answer to the passphrase question, expected result; `undefined` is a user who gives no
    // answer.
    const cases: [Uint8Array, string | undefined, unknown][] = [
      [sealed, 'wrong horse battery', { kind: 'notDecrypted', why: 'wrongPassphrase' }],
      [damaged, PASSPHRASE, { kind: 'notDecrypted', why: 'damaged' }],
      [sealed.subarray(0, 200), PASSPHRASE, { kind: 'notDecrypted', why: 'damaged' }],
      [sealed, undefined, { kind: 'cancelled' }],
    ];
    for (const [file, answer, result] of cases) {
      picked = file;
      expect(await helper.restoreDatabase(async () => answer)).toEqual(result);
      expect(await db.exportBytes()).toEqual(before);
    }
    // Words from both passphrases and from both folder names.
    expect(logged.join('\n')).not.toMatch(/horse|Private|After/);

    picked = sealed;
    let asked = 0;
    const ask = async () => (asked++, PASSPHRASE);
    expect(await helper.restoreDatabase(ask)).toEqual({ kind: 'restored' });
    expect(asked).toBe(1);
    // The second folder is gone: a restore replaces the data and does not merge.
    expect((await rows(await helper.database())).map((r) => r['name'])).toEqual(['Private']);
  });

  test('an encrypted file of something else goes through the whole restore check', async () => {
    // Decrypts well, but to 14 bytes, fewer than the 100 a database header needs.
    picked = await ageEncryption.encrypt(new TextEncoder().encode('not a database'), PASSPHRASE);
    expect(await helper.restoreDatabase(async () => PASSPHRASE)).toEqual({
      kind: 'incompatible',
      step: 'header',
    });
  });

  test('the text form of an age file (age -a) restores too', async () => {
    await helper.backupDatabase(PASSPHRASE);
    const { armor } = await import('age-encryption');
    const sealed = folder.files.get(`${STAMP}/quvela_notes.db.age`)!;
    picked = new TextEncoder().encode(armor.encode(sealed));
    expect(await helper.restoreDatabase(async () => PASSPHRASE)).toEqual({ kind: 'restored' });
  });

  test('a plain file is never asked a passphrase for', async () => {
    await helper.backupDatabase();
    picked = folder.files.get(`${STAMP}/quvela_notes.db`)!;
    expect(
      await helper.restoreDatabase(async () => {
        // Turns any question for a passphrase into a failed test.
        throw new Error('asked');
      }),
    ).toEqual({ kind: 'restored' });
  });
});
