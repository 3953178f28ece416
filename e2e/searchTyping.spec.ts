import { expect, test, type Page } from './test';
import { folder, note, openAppWith, type Seed } from './notesSeed';
import { notePositions } from '../src/widget/notePositions';

// Typing faster than the searches answer, in either search field: every result the grid shows
// belongs to a text typed no earlier than the one shown before it, and the last text's result is
// what stays.

const COUNT = 3_000;
const titles = Array.from({ length: COUNT }, (_, i) => `Item ${i}`);
const matching = (text: string) => titles.filter((title) => title.toLowerCase().includes(text));

interface Field {
  name: string;
  /** The grid's accessible name. */
  list: string;
  seed: Seed;
  /** The number of grid places the search for `text` fills. */
  placesFor: (text: string) => number;
  /** From the folder list to the field's screen. */
  open: (page: Page) => Promise<void>;
}

const fields: Field[] = [
  {
    name: 'note',
    list: 'Notes',
    seed: {
      folders: [folder(1, 'Stock')],
      notes: titles.map((title, i) => note(10_000 + i, 1, title, '<p>counted</p>')),
    },
    // the notes and their ads
    placesFor: (text) => notePositions(matching(text).length).length,
    open: (page) => page.getByRole('button', { name: 'Stock', exact: true }).click(),
  },
  {
    name: 'folder',
    list: 'Folders',
    seed: { folders: titles.map((title, i) => folder(i + 1, title)) },
    placesFor: (text) => matching(text).length,
    open: async () => {},
  },
];

/** Records the grid's number of places each time the list `label` changes. */
async function recordPlaces(page: Page, label: string): Promise<void> {
  await page.evaluate((label) => {
    const w = window as unknown as { placesSeen: number[] };
    w.placesSeen = [];
    const list = `[role="list"][aria-label="${label}"]`;
    const body = document.querySelector(list)!.closest('.notes-page')!;
    const note = () => {
      const cell = body.querySelector(`${list} > [role="listitem"]`);
      const places = cell ? Number(cell.getAttribute('aria-setsize')) : 0;
      if (w.placesSeen.at(-1) !== places) w.placesSeen.push(places);
    };
    new MutationObserver(note).observe(body, { childList: true, subtree: true, attributes: true });
  }, label);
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

for (const field of fields) {
  test(`fast typing in the ${field.name} search shows the last text’s result, and never an older one after a newer`, async ({
    page,
  }) => {
    const { placesFor } = field;
    await openAppWith(page, field.seed);
    await field.open(page);
    const list = page.getByRole('list', { name: field.list });
    const firstCell = list.locator(':scope > [role="listitem"]').first();
    await expect(firstCell).toHaveAttribute('aria-setsize', String(placesFor('')));
    const search = page.getByRole('textbox', { name: 'Search...' }).last();
    await search.click();
    await recordPlaces(page, field.list);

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
}
