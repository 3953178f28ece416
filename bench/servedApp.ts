import type { Browser } from '@playwright/test';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../e2e/browser';
import { serveBuilt, type ServedPage } from '../e2e/builtPages';

/**
 * For the whole bench file: the built app served by `vite preview`, and one Chromium. The getters
 * answer once the file's first hook has run; hooks the file adds after this call run later.
 */
export function servedAppAndBrowser(): { app: () => ServedPage; browser: () => Browser } {
  let app: ServedPage | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await serveBuilt();
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  return { app: () => app!, browser: () => browser! };
}
