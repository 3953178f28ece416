/*
 * Serves a copy of the built app from a local server, lets its service worker take control, then
 * switches the server to a second build while the page is open. The new worker must install and
 * wait without disturbing the page, and the second build may appear only after "Reload" is tapped.
 * The second build is the first with a marker in its page, which tells the test which one is
 * showing.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from './test';
import { TEST_BUILD_DIR } from './builtPages';
import { listen, stop } from './localServer';

/**
 * Browsers refuse module and service worker scripts that are not sent with a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A static server whose folder the test can switch: one deploy, then the next. */
async function startDeployServer(folder: string) {
  // Read again at each request, so a deploy takes effect from the next request on.
  let root = folder;
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!));
    let file = join(root, path === '/' ? 'index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      // An unknown path gets the start page with status 200; the file is reassigned so that the
      // content type fits it.
      file = join(root, 'index.html');
      body = readFileSync(file);
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  const url = await listen(server);
  return { url, deploy: (next: string) => (root = next), close: () => stop(server) };
}

/** A second build: the same app with a changed page, and a worker that precaches it. */
function secondBuild(first: string, into: string): void {
  cpSync(first, into, { recursive: true });
  const page = join(into, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build" content="second">'),
  );
  const worker = join(into, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  // A changed revision makes the precache fetch the page again, and the changed bytes of the
  // script make the browser see a new worker.
  const changed = source.replace(
    /(\{url:"index\.html",revision:")[0-9a-f]+"/,
    '$1' + '0'.repeat(32) + '"',
  );
  // Fails here if the pattern matched nothing, since replace would then return the text unchanged.
  expect(changed).not.toBe(source);
  writeFileSync(worker, changed);
}

test('a new deploy waits, offers "Reload", and takes over only when tapped', async ({ page }) => {
  const work = mkdtempSync(join(tmpdir(), 'quvela-deploy-'));
  const first = join(work, 'first');
  const second = join(work, 'second');
  cpSync(TEST_BUILD_DIR, first, { recursive: true });
  secondBuild(first, second);
  const server = await startDeployServer(first);
  try {
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // the installed app's next start: its worker serves the page
    await page.reload();
    // A page loaded before the worker existed may have no controller, hence the reload before this
    // check.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    server.deploy(second);
    // the user is typing when the new version arrives
    await page.getByRole('textbox', { name: 'Search...' }).fill('half a wor');
    // Asks for the update check now instead of waiting for the browser to make one.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const prompt = page.getByRole('status');
    await expect(prompt).toContainText('A new version is ready', { timeout: 20_000 });
    // above the tab bar, not over it
    const tabBar = (await page.getByRole('tablist').boundingBox())!;
    const promptBox = (await prompt.boundingBox())!;
    expect(promptBox.y + promptBox.height).toBeLessThanOrEqual(tabBar.y + 0.5);
    // it waits: the page is the one that was open, with what was typed
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    );
    expect(waiting).toBe('installed');
    // Leaves time for an unwanted reload to happen; without the pause the checks below could pass
    // too early.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('textbox', { name: 'Search...' })).toHaveValue('half a wor');
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
    await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  } finally {
    // Runs after a failure too, and stops the server before its folders are deleted.
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
});
