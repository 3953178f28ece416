import { expect, test, type Page } from '@playwright/test';
import { folder, note, openAppWith } from './notesSeed';
import { notePositions } from '../src/widget/notePositions';

// Typing faster than the searches answer: every result the grid shows belongs to a text typed
// no earlier than the one shown before it, and the last text's result is what stays.

const COUNT = 3_000;
const titles = Array.from({ length: COUNT }, (_, i) => `Item ${i}`);

/** The number of grid places the note search for `text` fills (its notes and their ads). */
function placesFor(text: string): number {
  return notePositions(titles.filter((title) => title.toLowerCase().includes(text)).length).length;
}

/** Records the grid's number of places each time the note list changes. */
async function recordPlaces(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { placesSeen: number[] };
    w.placesSeen = [];
    const body = document.querySelector('.files-screen')!;
    const note = () => {
      const cell = body.querySelector('[role="list"][aria-label="Notes"] > [role="listitem"]');
      const places = cell ? Number(cell.getAttribute('aria-setsize')) : 0;
      if (w.placesSeen.at(-1) !== places) w.placesSeen.push(places);
    };
    new MutationObserver(note).observe(body, { childList: true, subtree: true, attributes: true });
  });
}

/** Whether `seen` runs through `expected` in order, skipping any. */
function inOrder(seen: number[], expected: number[]): boolean {
  let at = 0;
  for (const places of seen) {
    while (at < expected.length && expected[at] !== places) at++;
    if (at === expected.length) return false;
  }
  return true;
}

test('fast typing shows the last text’s result, and never an older one after a newer', async ({
  page,
}) => {
  await openAppWith(page, {
    folders: [folder(1, 'Stock')],
    notes: titles.map((title, i) => note(10_000 + i, 1, title, '<p>counted</p>')),
  });
  await page.getByRole('button', { name: 'Stock', exact: true }).click();
  const list = page.getByRole('list', { name: 'Notes' });
  const firstCell = list.locator(':scope > [role="listitem"]').first();
  await expect(firstCell).toHaveAttribute('aria-setsize', String(placesFor('')));
  const search = page.getByRole('textbox', { name: 'Search...' });
  await search.click();
  await recordPlaces(page);

  const texts = ['1', '12', '123', '1234', '123', '12', '1', ''];
  await page.keyboard.type('1234');
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await expect(firstCell).toHaveAttribute('aria-setsize', String(placesFor('')));
  await page.keyboard.type('123');
  await expect(firstCell).toHaveAttribute('aria-setsize', String(placesFor('123')));
  await expect(list.getByRole('button', { name: 'Item 123', exact: true })).toBeVisible();

  const seen = await page.evaluate(
    () => (window as unknown as { placesSeen: number[] }).placesSeen,
  );
  // from the whole list that showed before the first key
  const expected = ['', ...texts, '1', '12', '123'].map(placesFor);
  expect(inOrder(seen, expected), `places seen: ${seen.join(', ')}`).toBe(true);
  expect(seen.at(-1)).toBe(placesFor('123'));
});
