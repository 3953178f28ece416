// Text recognition of one printed picture through the app's engine (tesseract.js in Chromium,
// with the language data in the private files), next to Debian's `tesseract` command.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { tesseractAssets } from '../build/tesseractAssets';
import { englishTraineddata, TESSDATA_PATH } from '../e2e/languageData';
import { printedTextPicture } from '../e2e/printedText';
import { launchChromium } from '../e2e/browser';
import { buildPage, serveBuilt, type ServedPage } from '../e2e/builtPages';
import { medianMs, report } from './measure';

const run = promisify(execFile);
const PRINTED = 'Printed words';
const RUNS = 9;

let work: string;
let picture: string;
let browser: Browser;
let harness: ServedPage;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quvela-ocr-bench-'));
  const outDir = join(work, 'page');
  await buildPage(fileURLToPath(new URL('../e2e/harness/ocrEngine', import.meta.url)), outDir, {
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    plugins: [tesseractAssets()],
  });
  // the page downloads the language data from its own server, as the app does from its base
  const data = join(outDir, TESSDATA_PATH);
  mkdirSync(dirname(data), { recursive: true });
  copyFileSync(englishTraineddata(), data);
  harness = await serveBuilt(outDir);
  browser = await launchChromium();
  picture = join(work, 'printed.png');
  await printedTextPicture(browser, picture, PRINTED);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await harness?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('recognising a printed picture: the app engine and the tesseract command', async () => {
  const page = await browser.newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => 'harness' in window);
  const prepared = await page.evaluate((base) => window.harness.prepare(base), harness.url);
  expect(prepared.stored).toBeGreaterThan(1_000_000);
  const bytes = Array.from(readFileSync(picture));

  const app = await medianMs(async () => {
    expect(await page.evaluate((b) => window.harness.recognizeBytes(b), bytes)).toBe(
      `${PRINTED}\n`,
    );
  }, RUNS);

  const dataDir = dirname(englishTraineddata());
  const command = await medianMs(async () => {
    const { stdout } = await run(
      'tesseract',
      [picture, 'stdout', '-l', 'eng', '--oem', '1', '--tessdata-dir', dataDir],
      { encoding: 'utf8' },
    );
    expect(stdout.trim()).toBe(PRINTED);
  }, RUNS);

  report(
    'text recognition of a 720x480 picture in Chromium (new engine worker per picture)',
    app,
    "Debian's tesseract command on the same picture",
    command,
  );
}, 600_000);
