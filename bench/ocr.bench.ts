// Text recognition of a printed A4 page at 300 dpi through the app's engine (tesseract.js in
// Chromium, with the language data in the private files), next to Debian's `tesseract` command
// on the same picture with the same language data and page layout mode.
//
// The app's figure is a recognition by its warm engine (started by an earlier picture), from the
// picture's bytes to the text; the command's includes its own start (a blank page shows that
// part). The command runs on one thread, as the engine's WebAssembly does; its default run (with
// OpenMP threads) is printed too.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { tesseractAssetFiles } from '../build/tesseractAssets';
import { BUNDLED_TESSDATA_FILE } from '../src/platform/ocr/assetPaths';
import { PAGE_SEGMENTATION_MODE } from '../src/platform/ocr/web';
import { median, report } from './measure';
import { a4Picture, A4_LINES, characterErrorRate, startOcrBench, type OcrBench } from './ocrPage';

const run = promisify(execFile);
const RUNS = 7;
const EXPECTED = A4_LINES.join('\n');

let bench: OcrBench;
let picture: string;
let blank: string;
let tessdata: string;

beforeAll(async () => {
  // the data the app ships, as the app stores it (gzip), and unpacked for the command
  const shipped = tesseractAssetFiles().get(BUNDLED_TESSDATA_FILE)!;
  bench = await startOcrBench('ocr', shipped);
  tessdata = join(bench.work, 'tessdata');
  mkdirSync(tessdata);
  const data = readFileSync(shipped);
  writeFileSync(join(tessdata, 'eng.traineddata'), data[0] === 0x1f ? gunzipSync(data) : data);
  picture = join(bench.work, 'a4.png');
  await a4Picture(bench.browser, picture);
  blank = join(bench.work, 'blank.png');
  await a4Picture(bench.browser, blank, []);
}, 300_000);

afterAll(async () => {
  await bench?.close();
});

async function command(image: string, threads?: string) {
  const start = performance.now();
  const { stdout } = await run(
    'tesseract',
    [image, 'stdout', ...['-l', 'eng', '--oem', '1', '--psm', PAGE_SEGMENTATION_MODE]].concat([
      '--tessdata-dir',
      tessdata,
    ]),
    { encoding: 'utf8', env: { ...process.env, ...(threads && { OMP_THREAD_LIMIT: threads }) } },
  );
  return { ms: performance.now() - start, text: stdout };
}

async function app(page: Page) {
  const { value, ms } = await page.evaluate(() => window.harness.recognizeKept());
  return { ms, text: value };
}

test('recognising a printed A4 page: the app engine and the tesseract command', async () => {
  const page = await bench.openEngine();
  await page.evaluate((b) => window.harness.keepPicture(b), Array.from(readFileSync(picture)));
  const first = await app(page);
  await command(picture, '1');

  // taken in turns, so that both see the same load of the machine
  const warm: number[] = [];
  const oneThread: number[] = [];
  let appText = '';
  let commandText = '';
  for (let i = 0; i < RUNS; i++) {
    const a = await app(page);
    warm.push(a.ms);
    appText = a.text;
    const c = await command(picture, '1');
    oneThread.push(c.ms);
    commandText = c.text;
  }
  // once: on a busy machine its threads wait for each other far longer than they work
  const threads = (await command(picture)).ms;
  const blankPage = (await command(blank, '1')).ms;

  const appCer = characterErrorRate(EXPECTED, appText);
  const commandCer = characterErrorRate(EXPECTED, commandText);
  report(
    'text recognition of an A4 page at 300 dpi, warm engine in Chromium',
    median(warm),
    'the tesseract command, one thread',
    median(oneThread),
  );
  report(
    'the same, first picture of a fresh engine (worker, core and data loaded)',
    first.ms,
    'the tesseract command, one thread',
    median(oneThread),
  );
  console.log(
    `tesseract command, default threads: ${threads.toFixed(0)} ms; one thread on a blank ` +
      `page (start, data, decoding and layout, nothing to read): ${blankPage.toFixed(0)} ms`,
  );
  console.log(
    `character error rate: app ${(appCer * 100).toFixed(2)} %, command ${(commandCer * 100).toFixed(2)} %`,
  );
  expect(first.text).toBe(appText);
  expect(appCer).toBeLessThan(0.02);
}, 900_000);
