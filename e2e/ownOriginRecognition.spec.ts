/*
 * Builds the app into a temporary folder, serves it, and takes one page through a first online
 * start and then a reload with the network off and the server closed, where a printed picture must
 * still be recognised into a note. Setup fills the shared variables, the test closes the server
 * midway, and teardown removes the folder. Two lists collect requests to other origins and content
 * policy messages on the way, and both must end up empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test';
import { buildApp, serveBuilt, type ServedPage } from './builtPages';
import { TESSDATA_PATH, waitForKeptEngine } from './languageData';
import { bodyLines, recogniseIntoNewNote } from './noteSteps';
import { printedTextPicture } from './printedText';

// The app as it ships: no data address set at build time, so the language data, the engine's
// worker and its core all come from the app's own server, which one start is enough to keep.

const PRINTED = 'Printed words';

let work: string;
let picture: string;
let app: ServedPage | undefined;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'quvela-own-origin-'));
  const outDir = join(work, 'app');
  await buildApp(outDir, { VITE_TESSDATA_BASE: undefined, VITE_SENTRY_DSN: undefined });
  app = await serveBuilt(outDir);
  picture = join(work, 'printed.png');
  await printedTextPicture(browser, picture, PRINTED);
});

test.afterAll(async () => {
  await app?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('with the default build, text is recognised offline after one start online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const origin = new URL(app!.url).origin;
  const elsewhere: string[] = [];
  const refused: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    // The slash makes the origin match whole: without it, port 808 would also accept port 8080.
    if (!url.startsWith(`${origin}/`) && !/^(blob|data):/.test(url)) elsewhere.push(url);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  // Waiting starts before goto, since a response that came earlier would be missed.
  const dataAnswered = page.waitForResponse(
    (response) => response.url() === `${origin}${TESSDATA_PATH}` && response.status() === 200,
  );

  await page.goto(app!.url);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await dataAnswered;
  await page.evaluate(() => navigator.serviceWorker.ready);
  await waitForKeptEngine(page);

  await context.setOffline(true);
  await app!.close();
  // Cleared so that teardown does not close the same server again.
  app = undefined;
  await page.reload();
  await recogniseIntoNewNote(page, 'Offline', picture);
  expect(await bodyLines(page)).toEqual([PRINTED, 'Hello']);

  expect(elsewhere).toEqual([]);
  expect(refused).toEqual([]);
});
