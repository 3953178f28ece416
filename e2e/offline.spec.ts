/*
 * Checks that the built app goes on working from its service worker's caches when its server is
 * gone, and that its manifest and icons are served. The offline tests follow one order: start a
 * server of their own, open the page, wait for the worker, close the server, then use the app.
 * Closing earlier would leave the caches unfilled or the page without its worker.
 */
import { expect, test } from './test';
import { serveBuilt } from './builtPages';
import { noteBody, openNewFolder, openNewNote } from './noteSteps';

test('the installed app starts again with its server gone', async ({ page }) => {
  // a server of its own, so that the test can take it away
  const app = await serveBuilt();
  await page.goto(app.url);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // the service worker has cached the app shell
  await page.evaluate(() => navigator.serviceWorker.ready);

  await app.close();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(page.getByRole('heading', { name: 'Expenses' })).toBeVisible();
});

test('a first visit works offline without a reload once its worker is active', async ({ page }) => {
  const app = await serveBuilt();
  await page.goto(app.url);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // the first worker takes the page it was installed from
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // There is no reload here: whatever the open page still has to load can now come only through
  // the worker that controls it.
  await app.close();
  await openNewFolder(page, 'Offline');
  await openNewNote(page);
  await expect(noteBody(page)).toBeVisible();
});

test('the manifest makes an installable portrait app', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Quvela',
    display: 'standalone',
    orientation: 'portrait',
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // Every icon listed must also be served, not just named in the manifest.
  for (const icon of manifest.icons) {
    expect((await request.get(icon.src)).ok()).toBe(true);
  }
});

test('the sync engine is not precached: it is kept once sync has loaded it, and served offline', async ({
  page,
}) => {
  const app = await serveBuilt();
  await page.goto(app.url);
  // Only a controlled page sends its requests through the worker, which is what lets the engine be
  // kept later on.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Lists every cached request as the cache's name, a space and the path, for example `sync-code
  // /assets/sync-ab12.js`.
  const cached = () =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(`${name} ${new URL(request.url).pathname}`);
      }
      return paths;
    });
  const syncCode = /^sync-code \/assets\/sync-[\w-]+\.js$/;
  const before = await cached();
  // Shows that the list is really filled, so the empty result on the next line means the engine is
  // absent.
  expect(before.some((path) => path.includes('/assets/index-'))).toBe(true);
  expect(before.filter((path) => path.includes('/assets/sync-'))).toEqual([]);

  // a server that does not answer: the form still loads the engine to try it
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Set up sync' }).click();
  const dialog = page.locator('[data-route="SyncSetupDialog"]');
  await dialog.getByLabel('Server address').fill('http://127.0.0.1:9/quvela');
  await dialog.getByLabel('User name').fill('ann');
  await dialog.getByLabel('Password', { exact: true }).fill('couch-pass');
  await dialog.getByLabel('Sync passphrase').fill('correct horse battery staple');
  await dialog.getByRole('button', { name: 'Start sync' }).click();
  // The engine is stored some time after the click, hence the polling. The one-element array
  // demands exactly one sync file, in the `sync-code` cache.
  await expect
    .poll(async () => (await cached()).filter((path) => path.includes('/assets/sync-')))
    .toEqual([expect.stringMatching(syncCode)]);

  await app.close();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // loaded as the app loads it: a module's request differs from the one that kept it
  const kept = (await cached()).find((path) => syncCode.test(path))!.split(' ')[1]!;
  // Only the export names are returned, because a module's functions cannot be passed out of the
  // page.
  const loaded = await page.evaluate(async (path) => Object.keys(await import(path)), kept);
  expect(loaded.length).toBeGreaterThan(0);
});
