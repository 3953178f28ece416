/*
 * Checks the app's encrypted backups against a separate age tool in both directions: ageDecrypt
 * opens what the app sealed, and the app restores what ageEncrypt sealed. Backups land in the
 * scripted documents folder, are copied to this machine and are compared there as SQLite rows. The
 * folder picker must be installed before the page loads, and the helpers expect the settings page
 * to be open already.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { ageDecrypt, ageEncrypt } from './ageTool';
import { installDocumentsFolder } from './documentsFolder';
import {
  documentFile,
  documentNames,
  latestBackup,
  openSettings,
  restore,
  saved,
  sqlite,
  work,
} from './settingsSteps';

/**
 * Typed into the app and handed to the age tool alike. One test also searches localStorage for
 * this exact text, so it has to be too distinctive to turn up there by chance.
 */
const PASSPHRASE = 'violet kettle 42 marsh';
/**
 * The names go straight into SQL, and each table needs an id column to sort by. A table left out
 * of this list is not compared.
 */
const TABLES = ['folders', 'files', 'accounts', 'categories', 'payments'];

// An init script reaches only pages loaded after it is added, so this has to run before a test
// navigates.
test.beforeEach(async ({ context }) => installDocumentsFolder(context));

/** Every row of the five tables, table by table. */
const rows = (file: string) =>
  TABLES.map((table) => sqlite(file, `SELECT * FROM ${table} ORDER BY id`));

/** The live data made fuller than a first start: a few hundred notes and transactions. */
async function restoreSomeData(page: Page, name: string): Promise<string> {
  // Editing a backup taken from the app keeps the app's own schema instead of rebuilding it here.
  const file = await latestBackup(page, `${name}.db`);
  // Each recursive query counts from 1 and stops once i reaches 300, giving 300 letters and 300
  // payments. Amounts run from 1.25 to 375, so fractions are covered too.
  sqlite(
    file,
    "INSERT INTO folders VALUES (1710598000123, 'Private letters', 4294198070);" +
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) ' +
      'INSERT INTO files SELECT i, 1710598000123, ' +
      "'Letter ' || i, '<p>dear ' || i || '</p>', 4294198070, '2024-03-16T14:05:09.000', " +
      "'2024-03-16T14:05:09.000' FROM n;" +
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) ' +
      "INSERT INTO payments (account_id, category_id, amount, type, datetime, title) SELECT 1, 3, i * 1.25, 'DR', " +
      "'2024-03-16 14:05:09', 'Lunch ' || i FROM n;",
  );
  await restore(page, file, 'Restored successfully');
  return file;
}

/**
 * The switch is clicked, not set, so encryption must be off on entry.
 */
async function turnOnEncryption(page: Page, remember = false): Promise<void> {
  const encrypt = page.getByRole('switch', { name: 'Encrypt backups' });
  await encrypt.click();
  await expect(encrypt).toHaveAttribute('aria-checked', 'true');
  await savePassphrase(page, remember);
}

/**
 * Waiting for the confirmation keeps a following backup from starting before the passphrase is in
 * place. Unless `remember` is set, the box stays unticked.
 */
async function savePassphrase(page: Page, remember = false): Promise<void> {
  await page.getByLabel('Backup passphrase').fill(PASSPHRASE);
  await page.getByLabel('Repeat passphrase').fill(PASSPHRASE);
  if (remember) await page.getByRole('checkbox', { name: 'Remember on this device' }).check();
  await page.getByRole('button', { name: 'Save passphrase' }).click();
  await expect(page.getByText('Passphrase saved')).toBeVisible();
}

/** Takes an encrypted backup and gives its file on this machine. */
async function encryptedBackup(page: Page, name: string): Promise<string> {
  await page.getByRole('button', { name: 'BackUp' }).click();
  await expect(page.getByRole('status')).toHaveText('Backup successful');
  // The pattern passes over other entries such as CSV exports. Taking the last match gives the
  // newest folder as long as the names are listed in ascending order, where 20240316_140509
  // follows 20240316_140508.
  const [folder] = (await documentNames(page)).filter((n) => /^\d{8}_\d{6}$/.test(n)).slice(-1);
  expect(await documentNames(page, folder)).toContain('quvela_notes.db.age');
  return saved(name, await documentFile(page, `${folder}/quvela_notes.db.age`));
}

/** Restores an encrypted file, answering the passphrase question with `passphrase`. */
async function restoreEncrypted(page: Page, file: string, passphrase: string, result: string) {
  // The wait is registered before the click, because a chooser opened during the click would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Encrypted backup' });
  await dialog.getByLabel('Enter backup passphrase').fill(passphrase);
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByRole('status')).toHaveText(result);
}

test("a backup made here is opened by Debian's age with the passphrase, every row there", async ({
  page,
}) => {
  await openSettings(page);
  const seeded = await restoreSomeData(page, 'seeded');
  await turnOnEncryption(page);
  const sealed = await encryptedBackup(page, 'sealed.db.age');
  // The age header line is 21 characters plus a newline, hence 22 bytes.
  expect(readFileSync(sealed).subarray(0, 22).toString()).toBe('age-encryption.org/v1\n');
  // SQLite stores text as plain bytes, so this folder name would be found if the database had been
  // written unsealed.
  expect(readFileSync(sealed).includes('Private letters')).toBe(false);

  const opened = join(work, 'opened.db');
  ageDecrypt(PASSPHRASE, sealed, opened);
  // The user version sits in the database header, not in a table, so comparing rows would not
  // notice its loss.
  expect(sqlite(opened, 'PRAGMA user_version')).toBe('111');
  expect(sqlite(opened, 'SELECT COUNT(*) FROM files')).toBe('300');
  expect(rows(opened)).toEqual(rows(seeded));

  // the passphrase was used once and not kept: the next backup asks for one again
  await page.getByRole('button', { name: 'BackUp' }).click();
  await expect(page.getByRole('status')).toHaveText('Error backup: save a backup passphrase first');
});

test('a passphrase remembered on this device serves after a reload; CSV exports follow the switch', async ({
  page,
}) => {
  await openSettings(page);
  await turnOnEncryption(page, true);
  await expect(page.getByText('A backup passphrase is kept on this device.')).toBeVisible();
  // not in the clear anywhere the page keeps things
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The passphrase has no character that JSON escapes, so a plain text search over the keys and
  // values is enough.
  expect(kept).not.toContain(PASSPHRASE);
  // Reloading drops whatever the page held in memory, so the next backup can only use a stored
  // passphrase.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  const sealed = await encryptedBackup(page, 'remembered.db.age');
  const opened = join(work, 'remembered.db');
  ageDecrypt(PASSPHRASE, sealed, opened);
  expect(sqlite(opened, 'SELECT COUNT(*) FROM categories')).toBe('9');

  await page.getByRole('button', { name: 'Export CSV' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Exported 0 transactions to .*\.csv\.age$/);
  const name = (await documentNames(page)).find((n) => n.endsWith('.csv.age'))!;
  expect(name).toMatch(/^quvela_transactions_\d{8}_\d{6}\.csv\.age$/);
  const csv = join(work, 'export.csv');
  ageDecrypt(PASSPHRASE, saved(name, await documentFile(page, name)), csv);
  // Decoding as utf8 keeps the byte order mark, so the pattern has to name it.
  expect(readFileSync(csv, 'utf8')).toMatch(/^\uFEFFdate,title,amount,/);
});

test('a file encrypted by the age tool restores; a wrong passphrase or a damaged file changes nothing', async ({
  page,
}) => {
  await openSettings(page);
  // Taken before the live data is filled, so the candidate has folder 7 but none of the 300
  // letters, and restoring it later makes a visible difference.
  const candidate = await latestBackup(page, 'candidate.db');
  sqlite(candidate, "INSERT INTO folders VALUES (7, 'From the age tool', 4294198070)");
  const sealed = join(work, 'by-age.db.age');
  ageEncrypt(PASSPHRASE, candidate, sealed);

  const live = await restoreSomeData(page, 'live');
  // The byte comparison needs two backups written by the app. The `live` file was edited outside
  // it and is compared by rows only.
  const before = readFileSync(await latestBackup(page, 'before-refusals.db'));

  await restoreEncrypted(
    page,
    sealed,
    'not the passphrase',
    'Wrong passphrase: nothing was restored',
  );
  const damaged = join(work, 'damaged.db.age');
  const bytes = readFileSync(sealed);
  // XOR with a non-zero value is sure to change the byte. It lies near the end, well past the
  // header, so the passphrase is still accepted and the error is about damage.
  bytes[bytes.length - 100] ^= 0x55;
  writeFileSync(damaged, bytes);
  await restoreEncrypted(
    page,
    damaged,
    PASSPHRASE,
    'The encrypted file is damaged: nothing was restored',
  );
  // byte for byte what was there
  const after = await latestBackup(page, 'after-refusals.db');
  expect(readFileSync(after).equals(before)).toBe(true);
  expect(rows(after)).toEqual(rows(live));

  // The damage went to a separate file, so `sealed` is intact and must still restore after both
  // refusals.
  await restoreEncrypted(page, sealed, PASSPHRASE, 'Restored successfully');
  const restored = await latestBackup(page, 'restored.db');
  expect(rows(restored)).toEqual(rows(candidate));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(
    page.getByRole('list', { name: 'Folders' }).getByRole('button', { name: 'From the age tool' }),
  ).toBeVisible();
});
