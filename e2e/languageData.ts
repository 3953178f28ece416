import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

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
