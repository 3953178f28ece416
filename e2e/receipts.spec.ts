/*
 * Follows receipt pictures from the gallery into the transaction form, through save, reload,
 * backup, delete and restore, and checks how unsuitable files are refused. The page shows what a
 * user sees, while backups are opened with sqlite and ffprobe to check what was really stored. The
 * generated photo and the oversized file are made once in a shared temporary folder, and the
 * documents folder is installed into the browser context before each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { installDocumentsFolder } from './documentsFolder';
import { latestBackup, openSettings, restore, sqlite } from './settingsSteps';

// Receipt pictures kept with their transaction, inside the database file.

let work: string;
let photo: string;
let huge: string;

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'quvela-receipts-'));
  // a 12-megapixel photo
  photo = join(work, 'photo.jpg');
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=4000x3000'],
    ...['-frames:v', '1', '-q:v', '3', photo],
  ]);
  // 25 MB that start like a JPEG
  huge = join(work, 'huge.jpg');
  // 25 × 1,048,576 is 26,214,400 bytes, well over the 20 MB named in the refusal. The rest stays
  // zero; the JPEG start makes the size the expected ground for refusal, not the content.
  const bytes = new Uint8Array(25 * 1024 * 1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  writeFileSync(huge, bytes);
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

test.beforeEach(async ({ context }) => installDocumentsFolder(context));

const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
/**
 * The title goes into the pattern as it is, so it must hold no characters with a meaning in
 * regular expressions. The comma after it keeps Taxi from matching a longer title.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) });
const thumbnail = (page: Page) => form(page).getByRole('button', { name: /^Receipt 1 of / });

async function openExpenses(page: Page) {
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(page.getByRole('group', { name: /^Cash, balance / })).toBeVisible();
}

/** "Add receipt", then a file from the gallery of the camera screen. */
async function addReceipt(page: Page, file: string | { name: string; buffer: Buffer }) {
  await form(page).getByRole('button', { name: 'Add receipt' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (
    await chooser
  ).setFiles(
    typeof file === 'string'
      ? file
      : { name: file.name, mimeType: 'image/jpeg', buffer: file.buffer },
  );
  // The camera screen closes for an accepted picture and for a refused one alike, so callers check
  // the result on the form.
  await expect(page.locator('[data-route="OCRScreen"]')).toHaveCount(0);
}

/**
 * Leaves the form filled and open, so that a test can still add a receipt before it calls save.
 */
async function newExpense(page: Page, title: string) {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await form(page).getByRole('button', { name: 'Expense', exact: true }).click();
  await form(page).getByPlaceholder('Enter Title').fill(title);
  await form(page).getByPlaceholder('Enter Amount').fill('40');
  await form(page).getByRole('button', { name: 'Food', exact: true }).click();
}

async function save(page: Page) {
  await form(page).getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form(page)).toHaveCount(0);
}

/** The pictures of a backup, each with its type and size and its decoded size. */
function storedPictures(file: string) {
  // substr counts from 1, so this is the first 12 bytes as 24 hex digits: enough for RIFF, the
  // 4-byte size and WEBP.
  const rows = sqlite(
    file,
    'SELECT id, type, width, height, hex(substr(bytes, 1, 12)) FROM quvela_receipts ORDER BY id',
  );
  // An empty table gives an empty string, which splits into one empty line; the filter drops it,
  // so the result is an empty list.
  return rows
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [id, type, width, height, head] = line.split('|');
      const out = join(work, `receipt-${id}`);
      // writefile is a function of the sqlite shell. The picture goes to its own file so that
      // ffprobe can measure it independently of the stored width and height columns.
      sqlite(file, `SELECT writefile('${out}', bytes) FROM quvela_receipts WHERE id = ${id}`);
      const decoded = execFileSync('ffprobe', [
        ...['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', out],
      ])
        .toString()
        .trim();
      return { type, width: Number(width), height: Number(height), head, decoded };
    });
}

test('a picture from the gallery stays with its transaction: reload, backup, restore', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await openExpenses(page);
  await newExpense(page, 'Taxi');
  await addReceipt(page, photo);
  await expect(thumbnail(page)).toBeVisible();
  await expect(form(page).getByRole('status')).toHaveText('Receipt added');
  await save(page);
  await expect(row(page, 'Taxi')).toHaveAccessibleName(/, with receipt$/);
  await expect(row(page, 'Taxi').locator('[data-receipt]')).toBeVisible();

  await page.reload();
  await openExpenses(page);
  await row(page, 'Taxi').click();
  // naturalWidth is 0 until the picture has loaded, so the test waits for complete first.
  await expect(thumbnail(page).locator('img')).toHaveJSProperty('complete', true);
  expect(
    await thumbnail(page)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(1600);

  await openSettings(page);
  const backup = await latestBackup(page, 'with-receipt.db');
  const [picture] = storedPictures(backup);
  // WebP ("RIFF....WEBP") or JPEG (FF D8 FF), 1,600 px on the longer side
  expect(picture.head).toMatch(/^52494646.{8}57454250|^FFD8FF/);
  // 4000 × 3000 shrinks by 2.5 to 1600 × 1200; the stored columns and the decoded file must agree
  // on it.
  expect(picture).toMatchObject({ width: 1600, height: 1200, decoded: '1600,1200' });

  // a deleted transaction takes its pictures along
  await page.goto('/');
  await openExpenses(page);
  await row(page, 'Taxi').click();
  await form(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(row(page, 'Taxi')).toHaveCount(0);
  await openSettings(page);
  const after = await latestBackup(page, 'deleted.db');
  expect(sqlite(after, 'SELECT COUNT(*) FROM quvela_receipts')).toBe('0');

  // This backup dates from before the delete, so restoring it must bring both the row and its
  // picture back.
  await restore(page, backup, 'Restored successfully');
  await page.goto('/');
  await openExpenses(page);
  await row(page, 'Taxi').click();
  await expect(thumbnail(page)).toBeVisible();
});

test('too large, not a picture, and "Delete receipt"', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await openExpenses(page);
  await newExpense(page, 'Dinner');
  await addReceipt(page, huge);
  await expect(form(page).getByRole('status')).toHaveText(
    'This picture is larger than 20 MB and was not added',
  );
  // Name and type both say JPEG, so the refusal can come from the content alone.
  await addReceipt(page, { name: 'notes.jpg', buffer: Buffer.from('just some text\n') });
  await expect(form(page).getByRole('status')).toHaveText(
    'This file is not a picture and was not added',
  );
  await expect(thumbnail(page)).toHaveCount(0);
  await addReceipt(page, photo);
  await save(page);

  await row(page, 'Dinner').click();
  await thumbnail(page).click();
  const viewer = page.getByRole('dialog', { name: 'Receipt 1 of 1' });
  await expect(viewer.getByRole('img', { name: 'Receipt 1 of 1' })).toBeVisible();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(viewer.getByRole('img')).toHaveAttribute('data-scale', '2');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(thumbnail(page)).toBeFocused();

  await thumbnail(page).click();
  await viewer.getByRole('button', { name: 'Delete receipt' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(thumbnail(page)).toHaveCount(0);
  // The deletion is saved with the transaction; the reload below shows that it reached the stored
  // data.
  await save(page);
  await expect(row(page, 'Dinner')).not.toHaveAccessibleName(/with receipt/);
  await page.reload();
  await openExpenses(page);
  await row(page, 'Dinner').click();
  // Seeing this button first makes sure the form is open, so that the count of 0 below means
  // something.
  await expect(form(page).getByRole('button', { name: 'Add receipt' })).toBeVisible();
  await expect(thumbnail(page)).toHaveCount(0);
});
