// A receipt photo to a filled transaction form in the built app in Chromium: the time from the
// picture chosen in the gallery to the amount shown in the form, next to the text recognition
// of the same picture alone (the app's engine on a page of its own), in the same browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { serveBuilt, type ServedPage } from '../e2e/builtPages';
import { openExpenses } from '../e2e/expensesSeed';
import { englishTraineddata, storeLanguageData } from '../e2e/languageData';
import { RECEIPT_LINES, receiptPicture } from '../e2e/printedText';
import { median, medianMs, report } from './measure';
import { armPageTimer } from './pageTimer';
import { startOcrBench, type OcrBench } from './ocrPage';

const RUNS = 7;

let bench: OcrBench;
let receipt: string;
let app: ServedPage;

beforeAll(async () => {
  bench = await startOcrBench('receipt', englishTraineddata());
  app = await serveBuilt();
  receipt = join(bench.work, 'receipt.png');
  await receiptPicture(bench.browser, receipt, RECEIPT_LINES);
}, 300_000);

afterAll(async () => {
  await app?.close();
  await bench?.close();
});

/** From the gallery's chosen picture to the amount drawn in the form, in milliseconds. */
async function scanOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  await form.getByRole('button', { name: 'Scan receipt' }).click();
  const filled = await armPageTimer(
    page,
    'change',
    `document.querySelector('[data-route="PaymentForm"] input[placeholder="Enter Amount"]')?.value`,
  );
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(receipt);
  const ms = await filled();
  await expect.poll(() => form.getByPlaceholder('Enter Amount').inputValue()).toBe('1234.50');
  await form.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => form.count()).toBe(0);
  return ms;
}

test('a receipt picture to the filled form, and the recognition of it alone', async () => {
  const page = await bench.browser.newPage({ viewport: phoneViewport, baseURL: app.url });
  await openExpenses(page);
  await storeLanguageData(page);
  await scanOnce(page);
  const toForm: number[] = [];
  for (let i = 0; i < RUNS; i++) toForm.push(await scanOnce(page));

  const engine = await bench.openEngine();
  const bytes = Array.from(readFileSync(receipt));
  const ocrAlone = await medianMs(async () => {
    const text = await engine.evaluate((b) => window.harness.recognizeBytes(b), bytes);
    expect(text).toContain('FRESH MART');
  }, RUNS);

  report(
    'receipt picture chosen to the filled transaction form (built app)',
    median(toForm),
    'text recognition of the same picture alone',
    ocrAlone,
  );
}, 600_000);
