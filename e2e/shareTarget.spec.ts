import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { composite, contrastRatio } from '../src/utils/AppColor';
import { argbOf } from './cssColour';
import { storeLanguageData } from './languageData';
import { listen, stop } from './localServer';
import { folder, openAppWith } from './notesSeed';
import { printedTextPicture, RECEIPT_LINES, receiptPicture } from './printedText';

// Another app shares into Quvela: its page, on another loopback port, posts the manifest's share
// target form (the app's own pages may not post forms), and the service worker receives it.

const PRINTED = 'Printed words';

let work: string;
let printed: string;
let receipt: string;
let sharer: Server;
let sharerUrl: string;

/** A page of another origin with the share form, posting to the app at `?app=`. */
function sharerServer(): Server {
  return createServer((request, response) => {
    const app = new URL(request.url ?? '/', 'http://x').searchParams.get('app');
    if (!app) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(`<!doctype html><form method="post" enctype="multipart/form-data"
      action="${new URL('share-target', app).href}">
      <input name="title" aria-label="title"><textarea name="text" aria-label="text"></textarea>
      <input name="url" aria-label="url"><input type="file" name="picture" aria-label="picture">
      <button>Share</button></form>`);
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  work = mkdtempSync(join(tmpdir(), 'quvela-share-'));
  printed = join(work, 'printed.png');
  receipt = join(work, 'receipt.png');
  await printedTextPicture(browser, printed, PRINTED);
  await receiptPicture(browser, receipt, RECEIPT_LINES);
  sharer = sharerServer();
  sharerUrl = await listen(sharer);
});

test.afterAll(async () => {
  await stop(sharer);
  rmSync(work, { recursive: true, force: true });
});

/** The app once with two folders, its service worker running and its OCR data in place. */
async function installApp(page: Page): Promise<void> {
  await openAppWith(page, { folders: [folder(1, 'Inbox'), folder(2, 'Reading')] });
  await storeLanguageData(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

async function share(
  page: Page,
  baseURL: string | undefined,
  fields: { title?: string; text?: string; url?: string; picture?: string },
  offline = false,
) {
  await page.goto(`${sharerUrl}/?app=${encodeURIComponent(baseURL ?? '')}`);
  for (const name of ['title', 'text', 'url'] as const) {
    const value = fields[name];
    if (value) await page.getByLabel(name, { exact: true }).fill(value);
  }
  if (fields.picture) await page.getByLabel('picture').setInputFiles(fields.picture);
  // the sharing app is already open; only the post has to reach Quvela
  if (offline) await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Share' }).click();
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const noteTile = (page: Page, title: string) => page.getByRole('button', { name: title });

test('shared text becomes a note in the chosen folder, kept until then, offline', async ({
  page,
  baseURL,
}) => {
  await installApp(page);
  const shared = {
    title: 'Reading list',
    text: 'Long article\nabout <b>tea</b>',
    url: 'https://example.org/tea',
  };
  await share(page, baseURL, shared, true);
  const save = sheet(page, 'Save as a note in');
  await expect(save).toBeVisible();
  await expect(save).toContainText('Reading list');

  // the app closes during the choice: the share is offered again at the next start
  await page.reload();
  await expect(save).toBeVisible();
  await save.getByRole('button', { name: 'Reading' }).click();
  await expect(page.getByRole('heading', { name: 'Reading', level: 1 })).toBeVisible();
  const tile = noteTile(page, 'Reading list');
  await expect(tile).toContainText('Long article');
  await expect(tile).toContainText('about <b>tea</b>');
  await expect(tile).toContainText('https://example.org/tea');

  // handled: a new start offers nothing more
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('in the dark theme the sheet shows its edge over the dimmed page', async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(() => localStorage.setItem('quvela.darkMode', 'true'));
  await installApp(page);
  await share(page, baseURL, { text: 'Dark' });
  const save = sheet(page, 'Save as a note in');
  await expect(save).toBeVisible();
  const [edge, fill] = await save
    .locator('.capture-sheet')
    .evaluate((el) => [getComputedStyle(el).borderTopColor, getComputedStyle(el).backgroundColor]);
  // the edge over the black fill and the barrier-dimmed black page alike
  expect(fill).toBe('rgb(0, 0, 0)');
  expect(contrastRatio(composite(argbOf(edge), 0xff000000), 0xff000000)).toBeGreaterThanOrEqual(3);
  await save.getByRole('button', { name: 'Inbox' }).click();
});

test('a shared picture: "Recognise text into a note", or discarded', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  await installApp(page);
  await share(page, baseURL, { picture: printed });
  const choice = sheet(page, 'Shared picture');
  await choice.getByRole('button', { name: 'Recognise text into a note' }).click();
  const save = sheet(page, 'Save as a note in');
  await expect(save).toContainText(PRINTED, { timeout: 30_000 });
  await save.getByRole('button', { name: 'Inbox' }).click();
  await expect(noteTile(page, PRINTED)).toBeVisible();

  // Escape keeps it for the next start; either way focus lands on the page under the sheet
  const home = page.getByRole('heading', { name: 'Notes' });
  await share(page, baseURL, { picture: printed });
  await expect(choice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(choice).toHaveCount(0);
  await expect(home).toBeFocused();
  await page.reload();
  await choice.getByRole('button', { name: 'Discard' }).click();
  await expect(choice).toHaveCount(0);
  await expect(home).toBeFocused();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a shared receipt: "Scan as receipt" fills the transaction form', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await installApp(page);
  await share(page, baseURL, { picture: receipt });
  await sheet(page, 'Shared picture').getByRole('button', { name: 'Scan as receipt' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  await expect(form.getByPlaceholder('Enter Amount')).toHaveValue('1234.50', { timeout: 30_000 });
  await expect(form.getByPlaceholder('Enter Title')).toHaveValue('FRESH MART');
  await page.goBack();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Expenses');
  // read into the form: it is not offered again
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
