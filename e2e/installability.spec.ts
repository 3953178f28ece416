/*
 * Checks the served manifest's shortcuts and share target, then loads the app in a browser with an
 * on-disk profile and expects Chrome's DevTools protocol to report no installability errors.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from './test';
import { launchOptions, phoneViewport } from './browser';

test('Chrome can install the app with its shortcuts and share target', async ({
  baseURL,
  request,
}) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.shortcuts.map((s: { name: string }) => s.name)).toEqual([
    'New note',
    'Add expense',
    'Scan receipt',
  ]);
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });

  // an incognito context is never installable: a profile of its own on disk
  const profile = mkdtempSync(join(tmpdir(), 'quvela-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: phoneViewport,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // Resolves once a service worker is active, so the query below doesn't run while it is still
    // installing.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser keeps its files in the profile folder, so it closes before the folder is
    // deleted, even after a failed check.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
