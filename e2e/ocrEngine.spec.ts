/*
 * Builds a harness page once, serves it from one local server and the language data from another,
 * then drives `window.harness` in the browser and checks what each call returns. The tests share
 * this module's variables: `dataAnswer` decides what the data server replies and `dataRequests`
 * counts what reached it, so a test sets them just before the step it measures. A test goes
 * through `openHarness` first, and prepares the language data on its page before it expects text
 * to be recognised.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from './test';
import { tesseractAssets } from '../build/tesseractAssets';
import { launchChromium } from './browser';
import { buildPage, serveBuilt, type ServedPage } from './builtPages';
import { englishTraineddata, languageDataServer } from './languageData';
import { listen, stop } from './localServer';
import { fakeCamera, pictureVideo } from './printedText';

// The device services of text recognition and dictation in real Chromium: the engine's code
// from the app's own origin, the language data from a separate local server.

const harnessRoot = fileURLToPath(new URL('./harness/ocrEngine', import.meta.url));
const appPublic = fileURLToPath(new URL('../public', import.meta.url));

let work: string;
let app: ServedPage | undefined;
let appUrl: string;
let data: Server | undefined;
let dataUrl: string;
/**
 * Counted at the server and not in the page, so a preparation served from the browser's storage
 * leaves it unchanged.
 */
let dataRequests = 0;
/**
 * The server's callback reads this when it is called, so a test changes the reply without starting
 * another server.
 */
let dataAnswer: 'data' | 'gzip' | 'missing' = 'data';
let cameraBrowser: Browser | undefined;

// The tests change shared variables and use the same two servers, so they must run one after
// another in one worker.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this sets the time limit of the hook itself, which has a whole build
  // to wait for.
  test.setTimeout(120_000);
  const traineddata = readFileSync(englishTraineddata());
  const gzipped = gzipSync(traineddata);
  // Holds the build and the pictures and video that later tests write; `afterAll` removes it
  // whole.
  work = mkdtempSync(join(tmpdir(), 'quvela-ocr-'));
  const outDir = join(work, 'app');
  await buildPage(harnessRoot, outDir, { publicDir: appPublic, plugins: [tesseractAssets()] });
  app = await serveBuilt(outDir);
  // Callers add the slash themselves. The prefix test in `openHarness` relies on it: with the
  // slash, port 5000 does not also match port 50001.
  appUrl = app.url.replace(/\/$/, '');
  data = languageDataServer(() => {
    if (dataAnswer === 'missing') return undefined;
    return dataAnswer === 'gzip' ? gzipped : traineddata;
  });
  data.on('request', () => dataRequests++);
  dataUrl = await listen(data);
});

// Each value is checked because `beforeAll` may have stopped halfway and the camera test may not
// have run. The app's server closes before the directory it was given is deleted.
test.afterAll(async () => {
  await cameraBrowser?.close();
  await app?.close();
  if (data) await stop(data);
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Opens the harness and records every request the page makes outside the app's origin. */
async function openHarness(page: Page): Promise<string[]> {
  // The caller gets this same array, which the listener keeps filling, so it must be read after
  // the steps it is to cover.
  const foreign: string[] = [];
  // Attached before the page is opened, so that its first requests count too. Addresses of the
  // `blob:` and `data:` kinds reach no server and are left out.
  page.context().on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${appUrl}/`) && !url.startsWith('blob:') && !url.startsWith('data:')) {
      foreign.push(url);
    }
  });
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => 'harness' in window);
  return foreign;
}

test('private files keep, copy and delete data in the browser storage', async ({ page }) => {
  await openHarness(page);
  const report = await page.evaluate(() => window.harness.filesRoundTrip());
  // Failures come back as text and are matched by the error's name, so the wording around it is
  // free to change.
  expect(report).toEqual({
    list: ['b.bin', 'inner'],
    kinds: ['directory', 'file', undefined],
    copied: [4, 5],
    missingRead: expect.stringContaining('FileNotFoundError'),
    fileAsDirectory: expect.stringContaining('FileNotFoundError'),
    badPath: expect.stringContaining('InvalidPathError'),
    deletedMissing: expect.stringContaining('FileNotFoundError'),
    afterDelete: false,
  });
});

test('the language data is downloaded once, then English text is recognised', async ({ page }) => {
  const foreign = await openHarness(page);

  // The rejection is turned into text inside the page. Should recognition succeed without data,
  // the result is 'ok' and the check fails.
  expect(
    await page.evaluate(() =>
      window.harness.recognizeText(['Too early']).then(
        () => 'ok',
        (e) => String(e),
      ),
    ),
  ).toContain('not on this device yet');

  // A missing file does not reject the preparation: it finishes with nothing stored, after a
  // single request without a retry.
  dataAnswer = 'missing';
  dataRequests = 0;
  expect(await page.evaluate((base) => window.harness.prepare(base), dataUrl)).toEqual({
    finished: 1,
    stored: 0,
  });
  expect(dataRequests).toBe(1);

  // Same page, second attempt: the earlier miss must not be remembered, so one new request is
  // expected.
  dataAnswer = 'data';
  dataRequests = 0;
  const prepared = await page.evaluate((base) => window.harness.prepare(base), dataUrl);
  expect(prepared.finished).toBe(1);
  expect(prepared.stored).toBeGreaterThan(1_000_000);
  expect(dataRequests).toBe(1);

  const first = await page.evaluate(() =>
    window.harness.recognizeText(['Hello Quvela', 'notes 2024']),
  );
  const second = await page.evaluate(() => window.harness.recognizeText(['Second picture']));
  console.log(`recognition: first ${first.ms.toFixed(0)} ms, second ${second.ms.toFixed(0)} ms`);
  // Each line of the picture ends with a line break in the result, the last one included.
  expect(first.value).toBe('Hello Quvela\nnotes 2024\n');
  expect(second.value).toBe('Second picture\n');
  expect(await page.evaluate(() => window.harness.recognizeText([]))).toMatchObject({ value: '' });

  // the data is kept: another preparation asks nothing
  dataRequests = 0;
  await page.evaluate((base) => window.harness.prepare(base), dataUrl);
  expect(dataRequests).toBe(0);

  // Checked last, so that it covers downloading and recognising: whatever left the app's origin
  // went to the data server.
  expect(foreign.filter((url) => !url.startsWith(dataUrl))).toEqual([]);
});

test('gzipped language data is stored as it came and recognises as well', async ({ page }) => {
  await openHarness(page);
  dataAnswer = 'gzip';
  try {
    const prepared = await page.evaluate((base) => window.harness.prepare(base), dataUrl);
    // Data unpacked before storing would have the full file's length and fail here.
    expect(prepared.stored).toBeLessThan(readFileSync(englishTraineddata()).length);
  } finally {
    // Later tests read the same variable, so it is put back even when a check above throws.
    dataAnswer = 'data';
  }
  const { value } = await page.evaluate(() => window.harness.recognizeText(['Packed data']));
  expect(value).toBe('Packed data\n');
});

test('bad pictures and damaged data fail with a clear error', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((base) => window.harness.prepare(base), dataUrl);
  const notAPicture = await page.evaluate(() =>
    window.harness.failureOf(() => window.harness.recognizeBytes([1, 2, 3, 4, 5, 6, 7, 8])),
  );
  expect(notAPicture).toContain('Error attempting to read image');
  // the engine that failed is not reused: the next picture gets a sound one
  const after = await page.evaluate(() => window.harness.recognizeText(['After a failure']));
  expect(after.value).toBe('After a failure\n');

  await page.evaluate(() =>
    window.harness.writePrivate(
      'tessdata/eng.traineddata',
      Array.from(new TextEncoder().encode('<html>portal</html>')),
    ),
  );
  // This page has just recognised text with good data, so the replaced file has to be noticed and
  // not passed over for an engine already loaded.
  const damaged = await page.evaluate(() =>
    window.harness.failureOf(() => window.harness.recognizeText(['Hello'])),
  );
  expect(damaged).toContain('LanguageDataError');
});

test('a gallery picture is recognised; a cancelled pick gives nothing', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((base) => window.harness.prepare(base), dataUrl);
  const png = await page.evaluate(async () =>
    Array.from(await window.harness.textPicture(['From the gallery'])),
  );
  const pngPath = join(work, 'gallery.png');
  writeFileSync(pngPath, Buffer.from(png));

  // The wait is set up before the pick starts; otherwise the chooser could open before anyone
  // listens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      // The promise is deliberately not returned: `evaluate` would wait for it, while the pick
      // cannot finish until the test has answered the chooser. The result is left on `window`
      // instead.
      void window.harness
        .pickAndRecognize()
        .then((r) => ((window as { picked?: unknown }).picked = r));
    }),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(pngPath);
  await page.waitForFunction(() => 'picked' in window, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => (window as { picked?: unknown }).picked)).toEqual({
    name: 'gallery.png',
    text: 'From the gallery\n',
  });

  // The second result gets a property of its own, since `picked` already exists and waiting for it
  // would end at once.
  const [cancelled] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      void window.harness
        .pickAndRecognize()
        .then((r) => ((window as { cancel?: unknown }).cancel = r));
    }),
  ]);
  await cancelled.setFiles([]);
  // Waits for the property to exist, not for a true value, because the expected result is null.
  await page.waitForFunction(() => 'cancel' in window);
  expect(await page.evaluate(() => (window as { cancel?: unknown }).cancel)).toBeNull();
});

test('a camera picture is recognised', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.cameraCount())).toBe(0);

  const png = await page.evaluate(async () =>
    Array.from(await window.harness.textPicture(['Camera words'], 720, 480)),
  );
  writeFileSync(join(work, 'camera.png'), Buffer.from(png));
  // The video must be written before the launch below, which names it as the camera's picture.
  pictureVideo(join(work, 'camera.png'), join(work, 'camera.y4m'));
  // The camera is a launch option, so it takes a separate browser. Keeping it in the shared
  // variable lets `afterAll` close it even if a check fails.
  cameraBrowser = await launchChromium(fakeCamera(join(work, 'camera.y4m')));
  const cameraPage = await cameraBrowser.newPage();
  await openHarness(cameraPage);
  // The new browser has storage of its own, so the data has to be prepared again.
  await cameraPage.evaluate((base) => window.harness.prepare(base), dataUrl);
  expect(await cameraPage.evaluate(() => window.harness.cameraText())).toEqual({
    cameras: 1,
    type: 'image/png',
    size: [720, 480],
    text: 'Camera words\n',
  });
});

test('dictation uses the browser recognizer, and fails to start without one', async ({ page }) => {
  // Chromium's own recognizer, with the microphone not allowed
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.speech())).toMatchObject({
    available: true,
    listen: 'SpeechStartError: Speech recognition could not start: not-allowed',
    listening: false,
  });

  const scripted = await page.context().newPage();
  // Init scripts run before the page's own scripts, so this must be registered before
  // `openHarness` navigates.
  await scripted.addInitScript(() => {
    // a scripted recognizer in place of the browser's, which needs a speech service
    class ScriptedRecognition {
      /**
       * These start values differ from the expected ones: true, true and 0 must have become false,
       * false and 1 by the time `start` runs, which shows that the caller set them.
       */
      continuous = true;
      interimResults = true;
      maxAlternatives = 0;
      lang = '';
      onaudiostart: (() => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      start() {
        const settings = [this.continuous, this.interimResults, this.maxAlternatives, this.lang];
        // The delays keep the browser's order, sound first, then the result and the end, and leave
        // time to attach handlers after `start` returns.
        setTimeout(() => this.onaudiostart?.(), 10);
        setTimeout(() => {
          // Imitates the browser's result object: a list of alternatives that also carries
          // `isFinal`.
          const result = Object.assign([{ transcript: settings.join('/') }], { isFinal: true });
          this.onresult?.({ resultIndex: 0, results: [result] });
          this.onend?.();
        }, 50);
      }
      stop() {}
      abort() {}
    }
    Object.assign(window, {
      SpeechRecognition: ScriptedRecognition,
      webkitSpeechRecognition: ScriptedRecognition,
    });
  });
  await openHarness(scripted);
  expect(await scripted.evaluate(() => window.harness.speech())).toEqual({
    available: true,
    listen: 'no failure',
    listening: true,
    words: ['false/false/1/'],
    listeningAfter: false,
  });

  const bare = await page.context().newPage();
  await bare.addInitScript(() => {
    // Both names go, since finding either would make recognition look available.
    delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
    delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
  });
  await openHarness(bare);
  expect(await bare.evaluate(() => window.harness.speech())).toMatchObject({
    available: false,
    listen: expect.stringContaining('SpeechUnavailableError'),
    listening: false,
  });
});
