/*
 * Stores one folder and one note, then reloads under a mutation observer that records either
 * empty-list text, so that even a brief flash of it fails the test.
 */
import { expect, test } from './test';
import { folder, note, openAppWith } from './notesSeed';

test('"No folder" and "No files" show only when a load has answered empty, never before', async ({
  page,
}) => {
  await openAppWith(page, { folders: [folder(1, 'Work')], notes: [note(2, 1, 'Plan')] });
  // watches every change of the page from its first byte for an empty-list text
  await page.addInitScript(() => {
    const seen = window as unknown as { sawEmpty?: string };
    new MutationObserver(() => {
      // The observer starts before the page has a body, hence the fallback to an empty text.
      const text = document.body?.innerText ?? '';
      for (const empty of ['No folder', 'No files'])
        if (text.includes(empty)) seen.sawEmpty = empty;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // An init script runs only in documents loaded after it was added, so this load is the one
  // watched.
  await page.reload();
  await page
    .getByRole('list', { name: 'Folders' })
    .getByRole('button', { name: 'Work', exact: true })
    .click();
  await expect(
    page.getByRole('list', { name: 'Notes' }).getByRole('button', { name: 'Plan', exact: true }),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as { sawEmpty?: string }).sawEmpty)).toBeUndefined();
});
