/*
 * Runs the app in separate browser contexts that sync through one local server, and checks that
 * they end with the same data, that wrong credentials and restores are handled, and that the
 * server's documents contain none of the texts looked for. `beforeAll` starts the server; each
 * test takes a database name from `newDatabase`, except the second, which reuses the first one's
 * through `syncedDatabase`. `twoDevices` joins `newDevice`, `openAppWith` and `setUpSync` to bring
 * two devices to the same state. Since changes arrive at no fixed moment, the tests poll the
 * screens or backups for them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, testNow, type Browser, type Page } from './test';
import { installDocumentsFolder } from './documentsFolder';
import { folder, note, openAppWith, type Seed } from './notesSeed';
import { latestBackup, openSettings, restore, sqlite } from './settingsSteps';
import { startSyncServer, type SyncServer } from './syncServer';

// Two devices (two browser contexts) syncing through a real CouchDB-protocol server on loopback.

const ADMIN = { name: 'ann', password: 'couch-pass' };
const PASSPHRASE = 'correct horse battery staple';
let server: SyncServer;
let databases = 0;
/** A database name of its own for each test run, so that a repeated run starts empty. */
const newDatabase = (name: string) => `${name}-${++databases}-${Date.now()}`;
/** The first test's database, which the next one meets with a wrong passphrase. */
let syncedDatabase = '';

test.beforeAll(async () => {
  server = await startSyncServer(ADMIN);
});
test.afterAll(() => server?.stop());

// Keeps the tests in order in one worker, because the second needs the database the first created.
// After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

async function newDevice(browser: Browser): Promise<Page> {
  // A context has storage of its own, so its page acts as a device that shares nothing with the
  // others but the server.
  const context = await browser.newContext();
  // a device of its own holds to the run's date as the test's own page does
  if (process.env.E2E_TODAY !== undefined) await context.clock.install({ time: testNow() });
  await installDocumentsFolder(context);
  const page = await context.newPage();
  return page;
}

const status = (page: Page) => page.getByTestId('sync-status');
const setupDialog = (page: Page) => page.locator('[data-route="SyncSetupDialog"]');

/** From the settings screen: fills the setup form and starts sync. */
async function setUpSync(
  page: Page,
  database: string,
  { passphrase = PASSPHRASE, password = ADMIN.password, empty = false } = {},
): Promise<void> {
  await page.getByRole('button', { name: 'Set up sync' }).click();
  const dialog = setupDialog(page);
  await dialog.getByLabel('Server address').fill(`${server.origin}/${database}`);
  await dialog.getByLabel('User name').fill(ADMIN.name);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByLabel('Sync passphrase').fill(passphrase);
  await dialog.getByRole('button', { name: 'Start sync' }).click();
  // The first device to use a database must confirm the passphrase: the first submit answers with
  // an alert, and only the second one, with the repeated passphrase, starts sync. For a database
  // that already has data one submit is enough.
  if (empty) {
    await expect(dialog.getByRole('alert')).toHaveText(
      "This server's database is empty: repeat the passphrase to start",
    );
    await dialog.getByLabel('Repeat passphrase').fill(passphrase);
    await dialog.getByRole('button', { name: 'Start sync' }).click();
  }
}

/** Device a, holding `seed`, starts sync on the empty `database`; then a new device b joins. */
async function twoDevices(browser: Browser, database: string, seed: Seed): Promise<Page[]> {
  const a = await newDevice(browser);
  await openAppWith(a, seed);
  await openSettings(a);
  await setUpSync(a, database, { empty: true });
  // Device a has to finish first. Were b to join earlier, it could find the database still empty
  // and be asked to repeat the passphrase.
  await expect(status(a)).toHaveText('Sync: up to date', { timeout: 30_000 });
  const b = await newDevice(browser);
  await openSettings(b);
  await setUpSync(b, database);
  await expect(status(b)).toHaveText('Sync: up to date', { timeout: 30_000 });
  return [a, b];
}

async function openNote(page: Page, folderName: string, title: string): Promise<void> {
  await page
    .getByRole('list', { name: 'Folders' })
    .getByRole('button', { name: folderName, exact: true })
    .click();
  await page
    .getByRole('list', { name: 'Notes' })
    .getByRole('button', { name: title, exact: true })
    .click();
}

/** The titles in the folder's note list as the app shows them at start; none while it lacks them. */
async function noteTitles(page: Page, folderName: string): Promise<string[]> {
  // Loads the app anew at each call, so the titles come from stored data, and on success the page
  // ends on the folder's list. Whatever was open before is discarded.
  await page.goto('/');
  try {
    await page
      .getByRole('list', { name: 'Folders' })
      .getByRole('button', { name: folderName, exact: true })
      .click({ timeout: 3000 });
    const list = page.getByRole('list', { name: 'Notes' });
    // The short timeouts turn a missing folder or note into an empty result after some seconds,
    // which leaves `expect.poll` time to ask again.
    await list.getByRole('button').first().waitFor({ timeout: 3000 });
    const titles = await list
      .locator('.note-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
    return titles.sort();
  } catch {
    // the folder or its notes have not come yet: the poll asks again
    return [];
  }
}

async function addPayment(page: Page, title: string, amount: string, category: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  await form.getByPlaceholder('Enter Title').fill(title);
  await form.getByPlaceholder('Enter Amount').fill(amount);
  await form.getByRole('button', { name: category, exact: true }).click();
  await form.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form).toHaveCount(0);
}

/**
 * Joins accounts and categories by name, so the output can be compared between devices without
 * their row ids. The order by title makes equal data give equal text.
 */
const PAYMENTS_SQL =
  'SELECT p.title, p.amount, p.type, a.name, c.name FROM payments p JOIN accounts a ' +
  'ON a.id = p.account_id JOIN categories c ON c.id = p.category_id ORDER BY p.title';

test('two devices converge after editing the same note offline; the server sees only ciphertext', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const database = newDatabase('quvela');
  syncedDatabase = database;
  const [a, b] = await twoDevices(browser, database, {
    folders: [folder(1700000000001, 'Trip')],
    notes: [note(1700000000002, 1700000000001, 'Packing', '<p>passport</p>')],
  });
  await expect.poll(() => noteTitles(b, 'Trip'), { timeout: 30_000 }).toEqual(['Packing']);

  // both go offline, edit the same note and each add a transaction
  for (const [page, word, payment] of [
    [a, 'alpha', ['Lunch', '12.5', 'Medical & Healthcare']],
    [b, 'bravo', ['Bus', '3.25', 'Recreation & Entertainment']],
  ] as const) {
    await page.context().setOffline(true);
    // The load has to work with the network cut, so the app must come from what the browser keeps.
    await page.goto('/');
    await openNote(page, 'Trip', 'Packing');
    const body = page.getByRole('textbox', { name: 'Note' });
    await body.click();
    // Puts the cursor at the end of the line, so the text becomes 'passport alpha' on a and
    // 'passport bravo' on b.
    await page.keyboard.press('End');
    await page.keyboard.type(` ${word}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);
    await addPayment(page, payment[0], payment[1], payment[2]);
    await openSettings(page);
    await expect(status(page)).toHaveText('Sync: offline — changes are kept', {
      timeout: 30_000,
    });
  }

  // Neither device goes online until both have edited; otherwise the second could edit the first
  // one's version and no conflict would arise.
  for (const page of [a, b]) await page.context().setOffline(false);
  // Both edits survive: one keeps the title, the other becomes a note marked as the conflict, and
  // both devices must show the same pair.
  const expected = ['Packing', 'Packing (conflict)'];
  for (const page of [a, b]) {
    await expect.poll(() => noteTitles(page, 'Trip'), { timeout: 60_000 }).toEqual(expected);
  }
  for (const page of [a, b]) await openSettings(page);
  // two backups within one second share a folder: the second may still be written, so read again
  const backupOf = async (page: Page, name: string) => {
    // The loop has no condition of its own and ends by return or throw. Reads at `tries` 0 to 3
    // may fail and are followed by a wait; a failure at 4 is thrown. The wait of 1100 ms is longer
    // than a second, so the next backup gets another folder.
    for (let tries = 0; ; tries++) {
      const file = await latestBackup(page, name);
      try {
        return { file, payments: sqlite(file, PAYMENTS_SQL) };
      } catch (error) {
        if (tries > 3) throw error;
        await page.waitForTimeout(1100);
      }
    }
  };
  const { file: fileB, payments } = await backupOf(b, 'sync-b.db');
  // Device b's payments are the fixed side and a is polled until it matches. The count of two
  // lines then rules out that both merely lack the same payment.
  await expect
    .poll(async () => (await backupOf(a, 'sync-a.db')).payments, { timeout: 30_000 })
    .toBe(payments);
  expect(payments.split('\n')).toHaveLength(2);
  const contents = sqlite(fileB, 'SELECT content FROM files ORDER BY content');
  expect(contents).toContain('alpha');
  expect(contents).toContain('bravo');

  const all = JSON.stringify(
    await server.request('GET', `/${database}/_all_docs?include_docs=true&conflicts=true`),
  );
  // Words from the note, the folder, a payment and the account, looked for in the whole answer as
  // text, so a plain title in an id or field name would be found too.
  for (const secret of ['Packing', 'passport', 'alpha', 'bravo', 'Trip', 'Lunch', '12.5', 'Cash']) {
    expect(all).not.toContain(secret);
  }
});

test('a wrong passphrase or password is told, and the device keeps its own notes', async ({
  browser,
}) => {
  const c = await newDevice(browser);
  await openAppWith(c, {
    folders: [folder(1700000000011, 'Own')],
    notes: [note(1700000000012, 1700000000011, 'Mine')],
  });
  await openSettings(c);
  await setUpSync(c, syncedDatabase, { passphrase: 'not the passphrase' });
  const mismatch = "Sync: the passphrase does not match this server's data";
  await expect(setupDialog(c).getByRole('alert')).toHaveText(mismatch, { timeout: 30_000 });
  // The dialog stays open after the error; once it is closed, the status line must show the same
  // text.
  await c.keyboard.press('Escape');
  await expect(setupDialog(c)).toHaveCount(0);
  await expect(status(c)).toHaveText(mismatch);

  // The right passphrase with a wrong password, so that the message can come only from the login.
  await setUpSync(c, syncedDatabase, { password: 'wrong' });
  const refused = 'Sync: the server refused the user name or password';
  await expect(setupDialog(c).getByRole('alert')).toHaveText(refused, { timeout: 30_000 });
  await c.keyboard.press('Escape');
  await expect(status(c)).toHaveText(refused);
  expect(await noteTitles(c, 'Own')).toEqual(['Mine']);
});

test('a restore on a synced device asks first: yes spreads it to the others, no stops sync', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const database = newDatabase('restored');
  const a = await newDevice(browser);
  await openAppWith(a, {
    folders: [folder(1700000000021, 'Before')],
    notes: [note(1700000000022, 1700000000021, 'Kept')],
  });
  await openSettings(a);
  // Taken before sync starts, while a knows nothing of b's folder, so the file holds 'Before' and
  // its note but not 'Later'.
  const backup = await latestBackup(a, 'before-sync.db');
  await setUpSync(a, database, { empty: true });
  await expect(status(a)).toHaveText('Sync: up to date', { timeout: 30_000 });
  const b = await newDevice(browser);
  // Seeded with a folder of its own so that the restore has something to remove on b: 'Later' is
  // not in the backup.
  await openAppWith(b, { folders: [folder(1700000000031, 'Later')], notes: [] });
  await openSettings(b);
  await setUpSync(b, database);
  await expect(status(b)).toHaveText('Sync: up to date', { timeout: 30_000 });
  // the folder list shows what comes in while it is open
  await b.goto('/');
  const folders = b.getByRole('list', { name: 'Folders' });
  await expect(folders.getByRole('button', { name: 'Before', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect.poll(() => noteTitles(b, 'Before'), { timeout: 30_000 }).toEqual(['Kept']);

  // yes: the file from before sync replaces the data of both devices
  await openSettings(a);
  const question = a.getByRole('dialog', { name: 'Replace the synced data on all devices?' });
  // The wait begins before the clicks, as a chooser that opened before anyone listened would be
  // missed.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Restore', exact: true }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await (await chooser).setFiles(backup);
  await expect(a.getByRole('status')).toHaveText('Restored successfully');
  await expect(status(a)).toHaveText('Sync: up to date', { timeout: 30_000 });
  await b.goto('/');
  // The count of zero is awaited first, because until the replacement arrives b still shows both
  // folders.
  await expect(folders.getByRole('button', { name: 'Later', exact: true })).toHaveCount(0, {
    timeout: 60_000,
  });
  await expect(folders.getByRole('button')).toHaveText(['Before']);

  // no: sync stops first, and the restore changes this device only
  await openSettings(b);
  await b.getByRole('button', { name: 'Restore', exact: true }).click();
  await b
    .getByRole('dialog', { name: 'Replace the synced data on all devices?' })
    .getByRole('button', { name: 'No' })
    .click();
  // The setup button is offered again, which shows that answering No turned sync off on b.
  await expect(b.getByRole('button', { name: 'Set up sync' })).toBeVisible();
  await restore(b, backup, 'Restored successfully');
});

test('a receipt attached on one device is shown on the other; the server holds it sealed', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'quvela-sync-receipt-'));
  const photo = join(work, 'photo.jpg');
  // Draws a single 800×600 test picture with `ffmpeg`, which has to be installed where the tests
  // run.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=800x600'],
    ...['-frames:v', '1', '-q:v', '3', photo],
  ]);
  const database = newDatabase('receipts');
  const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
  const row = (page: Page) => page.getByRole('button', { name: /^Taxi, / });

  const [a, b] = await twoDevices(browser, database, {});
  await a.goto('/');
  await a.getByRole('tab', { name: 'Expenses' }).click();
  await expect(a.getByRole('group', { name: /^Cash, balance / })).toBeVisible();
  await a.getByRole('button', { name: 'Add transaction' }).click();
  await form(a).getByRole('button', { name: 'Expense', exact: true }).click();
  await form(a).getByPlaceholder('Enter Title').fill('Taxi');
  await form(a).getByPlaceholder('Enter Amount').fill('40');
  await form(a).getByRole('button', { name: 'Food', exact: true }).click();
  await form(a).getByRole('button', { name: 'Add receipt' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(photo);
  await expect(form(a).getByRole('status')).toHaveText('Receipt added');
  await form(a).getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form(a)).toHaveCount(0);
  // A missing row gives an empty label, which does not match, so the poll loads the page again.
  // The pattern is tied to the label's end, so a row that came without its receipt does not pass
  // either.
  await expect
    .poll(
      async () => {
        await b.goto('/');
        await b.getByRole('tab', { name: 'Expenses' }).click();
        // the list loads after the tab: a row not there in a moment is asked for again
        return row(b)
          .getAttribute('aria-label', { timeout: 3000 })
          .catch(() => '');
      },
      { timeout: 30_000 },
    )
    .toMatch(/, with receipt$/);
  // shown for the first time: fetched from the server, opened and drawn
  await row(b).click();
  const thumbnail = form(b).getByRole('button', { name: 'Receipt 1 of 1', exact: true });
  await expect(thumbnail.locator('img')).toBeVisible({ timeout: 30_000 });
  // A natural width of 800 means that the picture was really decoded, at the width of the photo;
  // an image that failed to load has 0.
  await expect
    .poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(800);

  // the server holds no picture bytes, type or name: only sealed octets
  const all = (await server.request(
    'GET',
    `/${database}/_all_docs?include_docs=true&attachments=true`,
  )) as {
    rows: { doc: { _attachments?: Record<string, { content_type: string; data: string }> } }[];
  };
  const attachments = all.rows.flatMap((r) => Object.values(r.doc._attachments ?? {}));
  // Exactly one receipt was attached, and the check also keeps the loop below from passing over an
  // empty list.
  expect(attachments).toHaveLength(1);
  const text = JSON.stringify(all);
  for (const secret of ['Taxi', 'image/', 'photo.jpg', 'RIFF', 'WEBP', 'JFIF']) {
    expect(text).not.toContain(secret);
  }
  for (const { content_type, data } of attachments) {
    expect(content_type).toBe('application/octet-stream');
    // The attachment is base64 in the answer, where a header such as 'JFIF' would not be readable.
    // It is decoded here so that the raw bytes are searched too; ff d8 ff are the first bytes of a
    // JPEG file.
    const bytes = Buffer.from(data, 'base64');
    for (const header of ['RIFF', 'WEBP', 'JFIF']) expect(bytes.includes(header)).toBe(false);
    expect(bytes.subarray(0, 3)).not.toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  }
  rmSync(work, { recursive: true, force: true });
});

test('an open note list shows the notes that come in where it stands, under an editor that keeps its text', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const database = newDatabase('arrivals');
  const folderId = 1700000000041;
  // Two-digit numbers make the text order equal the creation order ('Entry 02' before 'Entry 10'),
  // as `noteTitles` sorts by text.
  const titles = Array.from({ length: 16 }, (_, i) => `Entry ${String(i).padStart(2, '0')}`);
  const [a, b] = await twoDevices(browser, database, {
    folders: [folder(folderId, 'Log')],
    notes: titles.map((title, i) =>
      note(folderId + 1 + i, folderId, title, '<p>line</p>'.repeat(3)),
    ),
  });
  // leaves b on the folder's open note list
  await expect.poll(() => noteTitles(b, 'Log'), { timeout: 30_000 }).toEqual(titles);

  const list = b.locator('[data-route="FilesScreen"]').getByRole('list', { name: 'Notes' });
  // read from the page's markup: the list stays there, hidden, while the editor covers it
  const places = () =>
    b.locator('[data-route="FilesScreen"] [aria-setsize]').first().getAttribute('aria-setsize');
  const body = b.locator('.files-screen .notes-page-body');
  // Scrolls down by 300 pixels, or to the end if the list is shorter, and returns the position
  // really reached. It has to be above 0, or an unchanged position would prove nothing later.
  const scrolled = await body.evaluate((el) => {
    el.scrollTop = Math.min(300, el.scrollHeight - el.clientHeight);
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);

  /** A note made on a, as its user makes one. */
  const addOnA = async (title: string) => {
    await a.goto('/');
    await a
      .getByRole('list', { name: 'Folders' })
      .getByRole('button', { name: 'Log', exact: true })
      .click();
    await a.getByRole('button', { name: 'New note' }).click();
    await a.getByRole('textbox', { name: 'Title' }).fill(title);
    await a.getByRole('textbox', { name: 'Note' }).click();
    await a.keyboard.type('from the other device');
    await a.getByRole('button', { name: 'Save' }).click();
    await expect(a.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);
  };

  // Read before the note is added, since the arrival is seen as a change of this number.
  const before = await places();
  await addOnA('Arrived');
  await expect.poll(places, { timeout: 30_000 }).not.toBe(before);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByRole('button', { name: 'Arrived', exact: true })).toBeVisible();

  // b types into a note without saving while another note comes in
  await list.getByRole('button', { name: 'Entry 15', exact: true }).click();
  const editor = b.locator('[data-route="TakeNoteScreen"]');
  await editor.getByRole('textbox', { name: 'Note' }).click();
  await b.keyboard.press('End');
  await b.keyboard.type(' unsaved words');
  // The list is covered by the editor now, but its attribute can still be read, so the arrival is
  // noticed without leaving the editor.
  const underneath = await places();
  await addOnA('Second');
  await expect.poll(places, { timeout: 30_000 }).not.toBe(underneath);
  await expect(editor.getByRole('textbox', { name: 'Note' })).toContainText('unsaved words');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Second', exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Entry 15', exact: true })).toContainText(
    'unsaved words',
  );
});
