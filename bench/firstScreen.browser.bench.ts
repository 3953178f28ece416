// The first screen's weight, from a real cold load of the built app in Chromium (no cache, no
// service worker): the gzipped bytes of every script and style sheet fetched until the first
// screen has drawn, next to the 150 KB budget; the database worker apart. Then what the install
// precaches, next to its 3 MB budget.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { servedAppAndBrowser } from './servedApp';
import { TEST_BUILD_DIR } from '../e2e/builtPages';

const FIRST_SCREEN_BUDGET = 150 * 1024;
const PRECACHE_BUDGET = 3 * 1024 * 1024;
// the database worker and what it loads
const DATABASE_WORKER = /\/(sqlWorker-|sqlite3-opfs-async-proxy-|sqlite3-)[^/]*$/;

const served = servedAppAndBrowser();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('the first screen: gzipped scripts and style sheets, from a cold load', async () => {
  const context = await served
    .browser()
    .newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const fetched: { url: string; kind: string; body: Promise<Buffer>; beforeDrawn: boolean }[] = [];
  let drawn = false;
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (!['script', 'stylesheet', 'font'].includes(kind)) return;
    fetched.push({ url: response.url(), kind, body: response.body(), beforeDrawn: !drawn });
  });
  await page.goto(served.app().url);
  // the first screen drawn; its folders come from the database (the worker apart) after it
  await page.getByRole('heading', { name: 'Notes' }).waitFor();
  drawn = true;
  await page.getByText('No folder').waitFor();
  await page.waitForTimeout(3000);
  await context.close();

  let critical = 0;
  let later = 0;
  const lines: string[] = [];
  for (const file of fetched) {
    const name = new URL(file.url).pathname;
    const bytes = gzipSync(await file.body, { level: 9 }).length;
    const isCode = file.kind !== 'font';
    const onCriticalPath = file.beforeDrawn && isCode && !DATABASE_WORKER.test(name);
    if (onCriticalPath) critical += bytes;
    else if (isCode && !DATABASE_WORKER.test(name)) later += bytes;
    const when = !file.beforeDrawn
      ? 'in the background'
      : DATABASE_WORKER.test(name)
        ? 'database worker'
        : isCode
          ? 'first screen'
          : 'font';
    lines.push(`  ${kb(bytes).padStart(9)} gzipped  ${when.padEnd(17)}  ${name}`);
  }
  console.log(
    [
      `First screen, cold load: ${kb(critical)} gzipped JavaScript and CSS | budget: ${kb(FIRST_SCREEN_BUDGET)} | ratio ${(critical / FIRST_SCREEN_BUDGET).toFixed(2)}x`,
      `  fetched once the first screen was idle: ${kb(later)} gzipped`,
      ...lines,
    ].join('\n'),
  );
});

test('the install: what the service worker precaches', () => {
  const worker = readFileSync(join(TEST_BUILD_DIR, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
  const bytes = urls.reduce((sum, url) => sum + statSync(join(TEST_BUILD_DIR, url)).size, 0);
  console.log(
    `Precache: ${urls.length} entries, ${kb(bytes)} | budget: ${kb(PRECACHE_BUDGET)} | ratio ${(bytes / PRECACHE_BUDGET).toFixed(2)}x`,
  );
});
