import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { expect, type Page } from './test';
import { OCR_ENGINE_CACHE } from '../src/platform/ocr/assetPaths';

/** Debian's English traineddata: from TESSDATA_PREFIX, else where tesseract-ocr-eng put it. */
export function englishTraineddata(): string {
  const prefix = process.env.TESSDATA_PREFIX;
  if (prefix && existsSync(join(prefix, 'eng.traineddata'))) return join(prefix, 'eng.traineddata');
  try {
    const listed = execFileSync('dpkg', ['-L', 'tesseract-ocr-eng'], { encoding: 'utf8' });
    const found = listed.split('\n').find((line) => line.endsWith('/eng.traineddata'));
    if (found) return found;
  } catch {
    // not a Debian system, or the package is missing
  }
  throw new Error(
    'English traineddata not found: install tesseract-ocr-eng or set TESSDATA_PREFIX',
  );
}

/** Where the language data is served from in the browser tests; the app is built to ask there. */
export const tessdataPort = Number(process.env.E2E_TESSDATA_PORT ?? 4398);
export const tessdataBase = `http://127.0.0.1:${tessdataPort}`;
export const TESSDATA_PATH = '/tesseract-ocr/tessdata/raw/main/eng.traineddata';

/** A stand-in for the language data's host: `answer()` at TESSDATA_PATH, nothing elsewhere. */
export function languageDataServer(answer: () => Uint8Array | undefined): Server {
  return createServer((request, response) => {
    const headers = { 'Access-Control-Allow-Origin': '*' };
    const data = request.url === TESSDATA_PATH ? answer() : undefined;
    if (!data) {
      response.writeHead(404, headers).end('Not Found');
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Type': 'application/octet-stream' });
    response.end(data);
  });
}

/**
 * Puts the English data where the app keeps what it downloads, from a page of the app's origin:
 * for tests that need recognition but not the download (whose server port one test owns).
 */
export async function storeLanguageData(page: Page): Promise<void> {
  const data = readFileSync(englishTraineddata()).toString('base64');
  await page.evaluate(async (base64) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('tessdata', { create: true });
    const file = await folder.getFileHandle('eng.traineddata', { create: true });
    const writable = await file.createWritable();
    await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    await writable.close();
  }, data);
}

/**
 * Waits until the first start has kept the engine's worker and core beside the data (the app
 * does it once the folder list has answered and the page is idle): from then on OCR works offline.
 */
export async function waitForKeptEngine(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async (name) => (await (await caches.open(name)).keys()).length,
          OCR_ENGINE_CACHE,
        ),
      { timeout: 60_000 },
    )
    .toBe(2);
}
