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
  for (const icon of manifest.icons) {
    expect((await request.get(icon.src)).ok()).toBe(true);
  }
});
