// A receipt photo to a filled transaction form in the built app in Chromium: the time from the
// picture chosen in the gallery to the amount shown in the form, next to the text recognition
// of the same picture alone (the app's engine on a page of its own), in the same browser.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { tesseractAssets } from '../build/tesseractAssets';
import { launchChromium, phoneViewport } from '../e2e/browser';
import { buildPage, serveBuilt, type ServedPage } from '../e2e/builtPages';
import { openExpenses } from '../e2e/expensesSeed';
import { englishTraineddata, storeLanguageData, TESSDATA_PATH } from '../e2e/languageData';
import { RECEIPT_LINES, receiptPicture } from '../e2e/printedText';
import { median, medianMs, report } from './measure';

const RUNS = 7;

let work: string;
let receipt: string;
let browser: Browser;
let app: ServedPage;
let harness: ServedPage;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quvela-receipt-bench-'));
  const outDir = join(work, 'page');
  await buildPage(fileURLToPath(new URL('../e2e/harness/ocrEngine', import.meta.url)), outDir, {
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    plugins: [tesseractAssets()],
  });
  const data = join(outDir, TESSDATA_PATH);
  mkdirSync(dirname(data), { recursive: true });
  copyFileSync(englishTraineddata(), data);
  harness = await serveBuilt(outDir);
  app = await serveBuilt();
  browser = await launchChromium();
  receipt = join(work, 'receipt.png');
  await receiptPicture(browser, receipt, RECEIPT_LINES);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await harness?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** From the gallery's chosen picture to the amount drawn in the form, in milliseconds. */
async function scanOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  await form.getByRole('button', { name: 'Scan receipt' }).click();
  await page.evaluate(() => {
    const target = window as unknown as { benchDone?: Promise<number> };
    target.benchDone = new Promise((resolve) => {
      document.addEventListener(
        'change',
        () => {
          const chosenAt = performance.now();
          const poll = () => {
            const amount = document.querySelector<HTMLInputElement>(
              '[data-route="PaymentForm"] input[placeholder="Enter Amount"]',
            );
            if (amount?.value) resolve(performance.now() - chosenAt);
            else requestAnimationFrame(poll);
          };
          poll();
        },
        { capture: true, once: true },
      );
    });
  });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(receipt);
  const ms = await page.evaluate(
    () => (window as unknown as { benchDone: Promise<number> }).benchDone,
  );
  await expect.poll(() => form.getByPlaceholder('Enter Amount').inputValue()).toBe('1234.50');
  await form.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => form.count()).toBe(0);
  return ms;
}

test('a receipt picture to the filled form, and the recognition of it alone', async () => {
  const page = await browser.newPage({ viewport: phoneViewport, baseURL: app.url });
  await openExpenses(page);
  await storeLanguageData(page);
  await scanOnce(page);
  const toForm: number[] = [];
  for (let i = 0; i < RUNS; i++) toForm.push(await scanOnce(page));

  const engine = await browser.newPage();
  await engine.goto(harness.url);
  await engine.waitForFunction(() => 'harness' in window);
  await engine.evaluate((base) => window.harness.prepare(base), harness.url);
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
