import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, launchOptions, phoneViewport } from '../e2e/browser';
import { installDocumentsFolder } from '../e2e/documentsFolder';
import { buildPage, serveBuilt, type ServedPage } from '../e2e/builtPages';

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

/**
 * For the whole bench file: the page of bench/harness/`name`, built into a folder of its own and
 * served; the getter answers once the file's hooks have run.
 */
export function servedHarness(
  name: string,
  options?: Parameters<typeof buildPage>[2],
): () => ServedPage {
  let work: string | undefined;
  let page: ServedPage | undefined;
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), `quvela-${name}-`));
    const outDir = join(work, name);
    await buildPage(fileURLToPath(new URL(`./harness/${name}`, import.meta.url)), outDir, options);
    page = await serveBuilt(outDir);
  }, 300_000);
  afterAll(async () => {
    await page?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });
  return () => page!;
}

/**
 * Chromium on a profile on disk at `folder`, as on a device (a private window keeps its files in
 * memory, where every growing file is copied on each write and large writes take seconds), with
 * a Documents folder the app can write to.
 */
export async function phoneProfile(folder: string): Promise<BrowserContext> {
  const browser = await chromium.launchPersistentContext(folder, {
    ...launchOptions,
    viewport: phoneViewport,
    serviceWorkers: 'block',
  });
  await installDocumentsFolder(browser);
  return browser;
}
