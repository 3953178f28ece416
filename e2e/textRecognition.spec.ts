/*
 * Checks that text read from a picture becomes the first line of a note's body, and that failures
 * are reported on the screen. Pictures, a video and a data server are made once and kept in module
 * variables that the tests share, so the tests depend on running in file order. Stopping the
 * server plays the part of a lost connection: one test ends with it stopped, and the next two
 * start it when they find none. Counting the browser's requests tells a download from a kept copy.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { launchChromium, phoneViewport } from './browser';
import { TEST_BUILD_DIR } from './builtPages';
import {
  englishTraineddata,
  languageDataServer,
  TESSDATA_PATH,
  tessdataBase,
  tessdataPort,
} from './languageData';
import { listen, stop } from './localServer';
import { fakeCamera, pictureVideo, printedTextPicture } from './printedText';
import {
  bodyLines,
  noteBody,
  noteTitle,
  ocrScreen,
  openNewFolder,
  openNewNote,
  recogniseFromGallery,
  recogniseIntoNewNote,
  saveNote,
} from './noteSteps';

// Text recognition in the app: the language data comes from a local server set as the base
// location at build time; pictures come from the gallery (a file chooser) or Chromium's fake
// camera playing a video of the same picture.

const PRINTED = 'Printed words';

let work: string;
let picture: string;
let blankPicture: string;
let video: string;
/**
 * Set by startDataServer and cleared by stopDataServer. Tests read it before starting one, since a
 * second server could not listen on the same fixed port.
 */
let server: Server | undefined;

// The tests share one data server and its port, so they must run one after another in one worker;
// after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

/** The app must be built to download from the local server (npm run test:e2e does so). */
function assertBuiltForLocalData(): void {
  // The base address is compiled into the scripts, so it must occur as plain text in at least one
  // of them. Without this check a wrong build would only show up as request counts that stay at 0.
  const assets = join(TEST_BUILD_DIR, 'assets');
  const built = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes(tessdataBase));
  if (!built) {
    throw new Error(`Build the app with VITE_TESSDATA_BASE=${tessdataBase} (npm run test:e2e)`);
  }
}

async function startDataServer(): Promise<void> {
  const data = readFileSync(englishTraineddata());
  server = languageDataServer(() => data);
  await listen(server, tessdataPort);
}

async function stopDataServer(): Promise<void> {
  // Cleared before the wait, so a further call finds nothing to stop and returns at once, as in
  // afterAll when a test has already stopped the server.
  const running = server;
  server = undefined;
  if (running) await stop(running);
}

/** The pages' requests for the language data, counted in the browser. */
function countDataRequests(page: Page): { count: number } {
  // An object rather than a number, so the caller sees later increments. Call this before
  // page.goto, or the request made at startup is missed.
  const seen = { count: 0 };
  page.context().on('request', (request) => {
    if (request.url() === `${tessdataBase}${TESSDATA_PATH}`) seen.count++;
  });
  return seen;
}

test.beforeAll(async ({ browser }) => {
  assertBuiltForLocalData();
  work = mkdtempSync(join(tmpdir(), 'quvela-text-'));
  picture = join(work, 'printed.png');
  video = join(work, 'printed.y4m');
  // the fixture: printed text drawn by the browser, and a video of it for the camera
  await printedTextPicture(browser, picture, PRINTED);
  blankPicture = join(work, 'blank.png');
  await printedTextPicture(browser, blankPicture, '');
  pictureVideo(picture, video);
  await startDataServer();
});

test.afterAll(async () => {
  await stopDataServer();
  // Still unset when beforeAll threw before making the directory, for example on a wrong build.
  if (work) rmSync(work, { recursive: true, force: true });
});

test('a camera frame of printed text goes in front of the body', async ({ baseURL }) => {
  // The fake camera is a launch option, so this test needs its own browser. Its page lies outside
  // the fixture's context: viewport and baseURL are passed by hand, and a clock installed for a
  // dated run does not reach it.
  const camera = await launchChromium(fakeCamera(video));
  try {
    const page = await camera.newPage({ viewport: phoneViewport, baseURL });
    const requests = countDataRequests(page);
    await page.goto('/');
    await expect.poll(() => requests.count).toBe(1);
    await openNewFolder(page, 'Camera');
    await openNewNote(page);
    await noteBody(page).click();
    await page.keyboard.type('Hello');

    // a cancelled pick leaves the screen open with the live camera view
    await recogniseFromGallery(page, []);
    const preview = page.getByLabel('Camera');
    // videoWidth is 0 until the stream has delivered its dimensions, so a positive value proves
    // that the camera is really feeding the preview before a picture is taken.
    await expect
      .poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);
    await expect(ocrScreen(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'Take picture' }).click();
    // The screen closes once recognition is done. This has to be awaited first, because bodyLines
    // is read a single time below and not retried.
    await expect(ocrScreen(page)).toHaveCount(0, { timeout: 30_000 });
    expect(await bodyLines(page)).toEqual([PRINTED, 'Hello']);
  } finally {
    await camera.close();
  }
});

test('the data is downloaded once; a gallery picture is recognised, offline after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const requests = countDataRequests(page);
  await page.goto('/');
  await expect.poll(() => requests.count).toBe(1);
  await recogniseIntoNewNote(page, 'Scans', picture);
  expect(await bodyLines(page)).toEqual([PRINTED, 'Hello']);
  await noteTitle(page).fill('Scan');
  await saveNote(page);

  // the data is kept: a new start asks for nothing
  await page.reload();
  await page.getByRole('button', { name: 'Scans' }).click();
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await recogniseFromGallery(page, picture);
  await expect(ocrScreen(page)).toHaveCount(0, { timeout: 30_000 });
  // The second result goes above the first, which was saved with the note: [PRINTED, 'Hello']
  // becomes [PRINTED, PRINTED, 'Hello'].
  expect(await bodyLines(page)).toEqual([PRINTED, PRINTED, 'Hello']);
  expect(requests.count).toBe(1);

  await stopDataServer();
  await page.reload();
  await page.getByRole('button', { name: 'Scans' }).click();
  await openNewNote(page);
  await recogniseFromGallery(page, picture);
  await expect(ocrScreen(page)).toHaveCount(0, { timeout: 30_000 });
  // Nothing was typed in this new note, so the recognised line stands before its one empty line.
  expect(await bodyLines(page)).toEqual([PRINTED, '']);
});

test('a picture without text says so and leaves the body as it was', async ({ page }) => {
  test.setTimeout(120_000);
  // the test before ends offline
  if (!server) await startDataServer();
  const requests = countDataRequests(page);
  await page.goto('/');
  // Each test gets a fresh browser context, so the data kept by the test before is gone and one
  // download is expected again.
  await expect.poll(() => requests.count).toBe(1);
  await openNewFolder(page, 'Blank');
  await openNewNote(page);
  await noteBody(page).click();
  await page.keyboard.type('Hello');
  await recogniseFromGallery(page, blankPicture);
  await expect(page.getByRole('status')).toHaveText('No text found in this picture', {
    timeout: 30_000,
  });
  // A picture without text still closes the screen, unlike a failed load, where the screen stays
  // open with its message.
  await expect(ocrScreen(page)).toHaveCount(0);
  expect(await bodyLines(page)).toEqual(['Hello']);
});

test.describe('without the engine', () => {
  // the page's own requests only, so that the engine's files cannot come from the worker's cache
  test.use({ serviceWorkers: 'block' });

  test('an engine whose files cannot load says so', async ({ page, context }) => {
    test.setTimeout(120_000);
    if (!server) await startDataServer();
    await context.route('**/tesseract/**', (request) => request.abort());
    const requests = countDataRequests(page);
    await page.goto('/');
    await expect.poll(() => requests.count).toBe(1);
    await openNewFolder(page, 'Offline');
    await openNewNote(page);
    await recogniseFromGallery(page, picture);
    await expect(ocrScreen(page).getByRole('status')).toContainText(
      'The text recognition data could not be loaded: connect to the internet once and try again',
      { timeout: 30_000 },
    );
    // The retry button belongs to missing language data, as the last test shows; here only the
    // engine's files are blocked.
    await expect(ocrScreen(page).getByRole('button', { name: 'Retry download' })).toHaveCount(0);
  });
});

test('without a camera and without language data the screen says so; a retry downloads it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await stopDataServer();
  try {
    await page.goto('/');
    await openNewFolder(page, 'Scans');
    await openNewNote(page);
    // a headless browser without a fake camera has none: the gallery stays
    await page.getByRole('button', { name: 'Recognise text' }).click();
    const status = ocrScreen(page).getByRole('status');
    await expect(status).toHaveText('No camera found');
    await expect(page.getByRole('button', { name: 'Choose from gallery' })).toBeVisible();

    // The wait for the chooser must be registered before the click, or the event could pass
    // unseen.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose from gallery' }).click(),
    ]);
    await chooser.setFiles(picture);
    // the language data's request failed at the start
    await expect(status).toContainText(
      'The text recognition data could not be loaded: connect to the internet once and try again',
    );
    const retry = ocrScreen(page).getByRole('button', { name: 'Retry download' });
    // The server is still down, so this first retry must fail with its own message and leave the
    // button in place for the second.
    await retry.click();
    await expect(status).toContainText('could not be downloaded');

    await startDataServer();
    await retry.click();
    await expect(status).toContainText('Language data ready', { timeout: 30_000 });
    await expect(retry).toHaveCount(0);
  } finally {
    // Runs the start only if an assertion failed before the one above, so that the server is up
    // again whatever the outcome.
    if (!server) await startDataServer();
  }
});
