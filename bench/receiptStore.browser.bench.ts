// A 12-megapixel photo kept as a receipt in the built app in Chromium: from the picture chosen in
// the gallery to its thumbnail (decode, downscale to 1,600 px, encode), plus the save that writes
// it into the database, next to the browser's own decode and encode of the same photo alone
// (createImageBitmap, a canvas, WebP at 80 %), in the same page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { openExpenses } from '../e2e/expensesSeed';
import { median, report } from './measure';
import { armPageTimer } from './pageTimer';
import { servedAppAndBrowser } from './servedApp';

const RUNS = 7;
let work: string;
let photo: string;
let page: Page;

const served = servedAppAndBrowser();

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quvela-receipt-store-'));
  photo = join(work, 'photo.jpg');
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=4000x3000'],
    ...['-frames:v', '1', '-q:v', '3', photo],
  ]);
  page = await served.browser().newPage({ viewport: phoneViewport, baseURL: served.app().url });
  await openExpenses(page);
}, 300_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

const form = () => page.locator('[data-route="PaymentForm"]');

/** A new expense with the photo as its receipt: the milliseconds the picture and the save took. */
async function storeOnce(): Promise<number> {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await form().getByRole('button', { name: 'Expense', exact: true }).click();
  await form().getByPlaceholder('Enter Amount').fill('40');
  await form().getByRole('button', { name: 'Food', exact: true }).click();
  await form().getByRole('button', { name: 'Add receipt' }).click();
  const pictureShown = await armPageTimer(
    page,
    'change',
    `document.querySelector('[data-route="PaymentForm"] .receipt-thumb img')`,
  );
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(photo);
  const pictureMs = await pictureShown();
  // the form starts to close once the transaction and its picture are written
  const written = await armPageTimer(
    page,
    'click',
    `document.querySelector('[data-route="PaymentForm"]')?.style.pointerEvents !== ''`,
  );
  await form().getByRole('button', { name: 'Save Transaction' }).click();
  const saveMs = await written();
  await expect.poll(() => form().count()).toBe(0);
  return pictureMs + saveMs;
}

/** The browser's own decode of the photo, and its encode at 1,600 px as WebP, in milliseconds. */
async function decodeEncodeOnce(): Promise<number> {
  await page.evaluate(() => {
    if (document.getElementById('bench-file')) return;
    const input = Object.assign(document.createElement('input'), {
      type: 'file',
      id: 'bench-file',
    });
    input.hidden = true;
    document.body.append(input);
  });
  await page.locator('#bench-file').setInputFiles(photo);
  return page.evaluate(async () => {
    const file = document.querySelector<HTMLInputElement>('#bench-file')!.files![0];
    const start = performance.now();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(1600, 1200);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 1600, 1200);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
    if (blob.size === 0) throw new Error('nothing encoded');
    return performance.now() - start;
  });
}

test('storing a 12-megapixel photo as a receipt, and its decode and encode alone', async () => {
  await storeOnce();
  await decodeEncodeOnce();
  const stored: number[] = [];
  const alone: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    stored.push(await storeOnce());
    alone.push(await decodeEncodeOnce());
  }
  report(
    '12-megapixel photo stored as a receipt (downscale and write)',
    median(stored),
    "the browser's decode and encode alone",
    median(alone),
  );
});
