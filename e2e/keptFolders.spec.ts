import { expect, test, type Page } from './test';
import { sqliteFile, VALID_FILE } from './fixtures/sqliteFiles';
import { openSettings, restore, saved } from './settingsSteps';

// The folder list kept from the last run stands in until the database answers: it must follow
// every change of the folders, a restore's and another window's too, and say that it is kept.

// the app's own files straight from the server, so that holding the database worker back holds it
test.use({ serviceWorkers: 'block' });

async function addFolder(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name })).toBeVisible();
}

/** The names on the folder tiles, and whether the list says it is still waiting for an answer. */
async function shownFolders(page: Page): Promise<{ names: string[]; kept: boolean }> {
  return page.evaluate(() => ({
    names: [...document.querySelectorAll('.folder-tile')].map((t) => t.textContent ?? ''),
    kept: document.querySelector('[role="list"][aria-busy="true"]') !== null,
  }));
}

/** Starts the app with its database worker held back: only what needs no database shows. */
async function startWithoutDatabase(page: Page): Promise<void> {
  await page.route(/\/assets\/sqlWorker-[^/]*\.js$/, () => {});
  await page.goto('/');
}

test('after a restore, the next start shows the restored folders before the database opens, never the older ones', async ({
  page,
}) => {
  await page.goto('/');
  await addFolder(page, 'Mine');
  await page.reload();
  await expect.poll(() => shownFolders(page)).toEqual({ names: ['Mine'], kept: false });

  await openSettings(page);
  await restore(
    page,
    saved('kept-restore.db', [...sqliteFile(VALID_FILE)]),
    'Restored successfully',
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'From backup' })).toBeVisible();

  await startWithoutDatabase(page);
  await expect
    .poll(() => shownFolders(page))
    .toEqual({ names: ['From backup', 'Überweisung ✓ नमस्ते'], kept: true });
  // nothing of the list from before the restore, at any moment of the start
  await page.waitForTimeout(500);
  expect((await shownFolders(page)).names).not.toContain('Mine');
});

test("a window waiting for the database follows another window's folders, marked as kept", async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await addFolder(first, 'One');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog', { name: 'Quvela is open elsewhere' })).toBeVisible();
  await expect.poll(() => shownFolders(second)).toEqual({ names: ['One'], kept: true });

  await addFolder(first, 'Two');
  await expect.poll(() => shownFolders(second)).toEqual({ names: ['One', 'Two'], kept: true });

  // once the first window has gone, the second's own database answers
  await first.close();
  await expect(second.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => shownFolders(second)).toEqual({ names: ['One', 'Two'], kept: false });
});

test('a first start shows its empty folder list without waiting for the database', async ({
  page,
}) => {
  await startWithoutDatabase(page);
  await expect(page.getByText('No folder')).toBeVisible();
});
