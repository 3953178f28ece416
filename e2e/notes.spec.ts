/*
 * Drives the folder grid, the note list and the trash as a user would: by taps, long presses,
 * searches and the browser's back. Small locator helpers find tiles by accessible name, and
 * `openAppWith` seeds folders and notes where building them by hand would be slow. Reads that
 * return at once, such as lists of names, are wrapped in `expect.poll`, because the grids redraw
 * after an action. Two layout checks measure tiles on screen: one replays the placing of a fully
 * drawn grid, the other looks for gaps when only part of a list is drawn. Reloads show that a
 * result was stored and not just displayed.
 */
import { expect, test, type Locator, type Page } from './test';
import { AppColor } from '../src/utils/AppColor';
import { cssColor } from '../src/utils/cssColor';
import { folder, longPress, note, openAppWith } from './notesSeed';

// the grid's own cells (a preview may hold lists of its own)
const cells = (list: Locator) => list.locator(':scope > [role="listitem"]');
const folderTiles = (page: Page) => cells(page.getByRole('list', { name: 'Folders' }));
/**
 * `exact` matters because names match by substring otherwise, and a click needs one match. Looking
 * inside the list keeps buttons elsewhere on the page out.
 */
const folderTile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Folders' }).getByRole('button', { name, exact: true });
const noteTile = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Notes' }).getByRole('button', { name: title, exact: true });

async function folderNames(page: Page): Promise<string[]> {
  // Gives the names in document order as they are at this moment, without waiting; callers poll it
  // until the grid has caught up.
  return folderTiles(page).locator('.folder-tile-name').allTextContents();
}

/**
 * `pick` runs while the Create Folder page is open, after the name is filled in and before Save,
 * so a test can choose a colour there.
 */
async function createFolder(page: Page, name: string, pick?: (page: Page) => Promise<void>) {
  await page.getByRole('button', { name: 'Add folder' }).click();
  await expect(page.getByRole('heading', { name: 'Create Folder' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill(name);
  if (pick) await pick(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // the closed page fades out before it leaves
  await expect(page.getByRole('heading', { name: 'Create Folder' })).toHaveCount(0);
}

function style(locator: Locator, property: 'color' | 'backgroundColor'): Promise<string> {
  // A single read of the computed value, which browsers give in `rgb(...)` form; the expected side
  // goes through `cssColor` to compare with it. The property name is passed in because the
  // function runs inside the page.
  return locator.evaluate((element, p) => getComputedStyle(element)[p], property);
}

test('create folders with names and colours, search them, open one, delete an empty one', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('No folder')).toBeVisible();

  // an empty name stores nothing
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter folder name');
  await expect(page.getByRole('heading', { name: 'Create Folder' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Create Folder' })).toHaveCount(0);

  await createFolder(page, 'Work', async () => {
    await page.getByRole('button', { name: 'Pick colour' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Pick a color!' })).toBeVisible();
    // it opens on blue
    await expect(dialog.getByRole('button', { name: 'Blue 500' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Picks the colour first and its shade second. "Red" needs `exact`, as "Red 700" contains it
    // too.
    await dialog.getByRole('button', { name: 'Red', exact: true }).click();
    await dialog.getByRole('button', { name: 'Red 700' }).click();
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toBeHidden();
  });
  await createFolder(page, 'Shopping List', async () => {
    // a colour chosen and then dismissed by a tap outside the dialog is not kept
    await page.getByRole('button', { name: 'Pick colour' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Accent' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Amber Accent' }).click();
    // A point in the corner of the page, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toBeHidden();
  });
  await createFolder(page, 'Ideas');

  // the grid lists them in id (creation) order
  await expect.poll(() => folderNames(page)).toEqual(['Work', 'Shopping List', 'Ideas']);
  const work = folderTile(page, 'Work');
  // The number holds alpha, red, green and blue, two hex digits each: ff, then d3, 2f and 2f,
  // which is 211, 47 and 47.
  expect(await style(work, 'backgroundColor')).toBe(cssColor(0xffd32f2f));
  expect(await style(work.locator('.folder-tile-name'), 'color')).toBe(
    cssColor(AppColor.getTextColor(0xffd32f2f)),
  );
  // With the picker dismissed the folder has its starting colour, 68, 58 and 73 in decimal, and
  // not the amber that was tapped.
  expect(await style(folderTile(page, 'Shopping List'), 'backgroundColor')).toBe(
    cssColor(0xff443a49),
  );

  const search = page.getByRole('textbox', { name: 'Search...' });
  // The case of the letters does not count: "SHOP" finds "Shopping List".
  await search.fill('SHOP');
  await expect.poll(() => folderNames(page)).toEqual(['Shopping List']);
  // The text may stand anywhere in the name: "or" is inside "Work" and in neither of the other
  // two.
  await search.fill('or');
  await expect.poll(() => folderNames(page)).toEqual(['Work']);
  await search.fill('nothing like it');
  await expect(page.getByText('No folder')).toBeVisible();
  await search.fill('');
  await expect.poll(() => folderNames(page)).toEqual(['Work', 'Shopping List', 'Ideas']);

  await folderTile(page, 'Ideas').click();
  await expect(page.getByRole('heading', { name: 'Ideas' })).toBeVisible();
  await expect(page.getByText('No files')).toBeVisible();
  await page.goBack();
  // Waits for the note list to leave, so that the next tap meets the folder grid again.
  await expect(page.getByRole('heading', { name: 'Ideas' })).toHaveCount(0);
  // the note list's Back picture leaves it as the system back does
  await folderTile(page, 'Ideas').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ideas' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();

  await longPress(page, folderTile(page, 'Ideas'));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Delete Folder' })).toBeVisible();
  await expect(dialog).toContainText('Are you sure you want to delete "Ideas"?');
  // "Ideas" was opened above and has no notes, which is what lets this delete go through.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => folderNames(page)).toEqual(['Work', 'Shopping List']);

  // still there after a restart
  await page.reload();
  await expect.poll(() => folderNames(page)).toEqual(['Work', 'Shopping List']);
});

test('a folder with notes stays; notes are selected and deleted together', async ({ page }) => {
  const titles = ['Apples', 'Bananas', 'Cherries', 'Dates', 'Elderberries', 'Figs'];
  // The six notes of "Fruit" get ids 100 to 105 in the order of `titles`, so the array doubles as
  // the expected order. The note in the other folder shows that lists do not mix.
  await openAppWith(page, {
    folders: [folder(1, 'Fruit'), folder(2, 'Other')],
    notes: [
      ...titles.map((title, i) => note(100 + i, 1, title, `<p>about ${title.toLowerCase()}</p>`)),
      note(200, 2, 'Elsewhere'),
    ],
  });

  // The dialog comes up for a folder with notes as well; the refusal follows only after Delete is
  // pressed.
  await longPress(page, folderTile(page, 'Fruit'));
  await page
    .getByRole('dialog', { name: 'Delete Folder' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Have Files unable to delete!');
  await expect.poll(() => folderNames(page)).toEqual(['Fruit', 'Other']);

  await folderTile(page, 'Fruit').click();
  await expect(page.getByRole('heading', { name: 'Fruit' })).toBeVisible();
  for (const title of titles) await expect(noteTile(page, title)).toBeVisible();
  await expect(page.getByText('Elsewhere')).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete selected' })).toHaveCount(0);

  // a long press enters selection mode; unticking the last note leaves it
  await longPress(page, noteTile(page, 'Apples'));
  await expect(page.getByRole('checkbox')).toHaveCount(6);
  await expect(page.getByRole('checkbox', { name: 'Apples' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Delete selected' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Apples' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete selected' })).toHaveCount(0);

  // in selection mode a tap selects instead of opening the note
  await longPress(page, noteTile(page, 'Apples'));
  await noteTile(page, 'Cherries').click();
  await expect(page.getByRole('checkbox', { name: 'Cherries' })).toBeChecked();
  await page.getByRole('checkbox', { name: 'Figs' }).check();
  // Neither the tap on "Cherries" nor the tick on "Figs" may have opened the editor.
  await expect(page.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);

  // a search that hides selected notes unselects them: a delete takes only what shows
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('3 selected');
  const search = page.getByRole('textbox', { name: 'Search...' });
  // "Figs" has no "e" in its title or its text "about figs", so it drops out of the list and of
  // the selection. "Apples" and "Cherries" stay, and the count goes from 3 to 2.
  await search.fill('e');
  await expect(noteTile(page, 'Figs')).toHaveCount(0);
  await expect(heading).toHaveText('2 selected');
  await page.getByRole('button', { name: 'Delete selected' }).click();
  await expect(page.getByRole('button', { name: 'Delete selected' })).toHaveCount(0);
  const shown = () =>
    page.getByRole('list', { name: 'Notes' }).locator('.note-tile-title').allTextContents();
  // "Bananas" and "Figs" do not match "e" either, yet they are expected here: after the delete the
  // whole folder is listed again.
  await expect.poll(shown).toEqual(['Bananas', 'Dates', 'Elderberries', 'Figs']);
  // Compared as a part of the text, since the message also holds the Undo button.
  await expect(page.getByRole('status')).toContainText('2 notes deleted');

  // undo brings them back as they were
  await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
  // The restored notes must be back in their old places, not at the end of the list.
  await expect.poll(shown).toEqual(titles);
  await expect(noteTile(page, 'Apples')).toContainText('about apples');

  // select all, close selection; back leaves selection mode before the folder
  await longPress(page, noteTile(page, 'Apples'));
  await page.getByRole('button', { name: 'Select all' }).click();
  await expect(heading).toHaveText('6 selected');
  await page.getByRole('button', { name: 'Close selection' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(heading).toHaveText('Fruit');
  await longPress(page, noteTile(page, 'Figs'));
  // In selection mode the browser's back is used up by leaving that mode, so the heading is still
  // the folder's.
  await page.goBack();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(heading).toHaveText('Fruit');

  await search.fill('');
  await longPress(page, noteTile(page, 'Apples'));
  await noteTile(page, 'Cherries').click();
  await page.getByRole('checkbox', { name: 'Figs' }).check();
  // Nothing is filtered this time, so "Figs" is deleted along with the other two. There is no
  // undo, and the rest of the test builds on the three notes left.
  await page.getByRole('button', { name: 'Delete selected' }).click();
  await expect.poll(shown).toEqual(['Bananas', 'Dates', 'Elderberries']);

  // the search matches the stored HTML too, tags included
  await search.fill('about d');
  // "about d" stands in no title, only in the text "about dates", so the match comes from the
  // body.
  await expect
    .poll(() =>
      page.getByRole('list', { name: 'Notes' }).locator('.note-tile-title').allTextContents(),
    )
    .toEqual(['Dates']);
  await search.fill('zebra');
  await expect(page.getByText('No files')).toBeVisible();

  await page.goBack();
  await longPress(page, folderTile(page, 'Other'));
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Have Files unable to delete!');
  // After loading the app afresh both outcomes must hold: the three deleted notes stay away and
  // the refused folder delete changed nothing in "Fruit".
  await page.reload();
  await folderTile(page, 'Fruit').click();
  await expect
    .poll(() =>
      page.getByRole('list', { name: 'Notes' }).locator('.note-tile-title').allTextContents(),
    )
    .toEqual(['Bananas', 'Dates', 'Elderberries']);
});

// The notes stay closed here: what is tested is the previews that the list draws from stored
// markup. Scripts, message boxes and requests are watched separately, since one could happen
// without the others.
test('a note holding script or handlers shows its text and runs and loads nothing', async ({
  page,
}) => {
  const loads: string[] = [];
  const dialogs: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // These are the paths planted in the notes below. `src=x` is relative to the page, so at the
    // root it asks for `/x`, the same path as the image inside the SVG.
    if (/^\/(x|tracker\.png|bg\.png|frame\.html)$/.test(url.pathname)) loads.push(url.pathname);
  });
  // Once a listener is set, closing the dialog is its job; one left open would block the page and
  // hang the test. The result is not awaited because an event handler has nobody to wait for it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openAppWith(page, {
    folders: [folder(1, 'Inbox')],
    notes: [
      note(1, 1, 'Handler', '<p>first line<img src=x onerror="window.pwned=1;alert(1)"></p>'),
      note(2, 1, 'Script', '<p>second</p><script>window.pwned=2;alert(2)</script>'),
      note(
        3,
        1,
        'Links',
        '<p><a href="javascript:window.pwned=3" onclick="window.pwned=4">third</a></p>' +
          '<img src="/tracker.png"><p style="background-image: url(/bg.png)">fourth</p>' +
          '<iframe src="/frame.html"></iframe><svg><image href="/x"></image></svg>',
      ),
    ],
  });
  await folderTile(page, 'Inbox').click();
  await expect(noteTile(page, 'Handler')).toContainText('first line');
  await expect(noteTile(page, 'Script')).toContainText('second');
  // The two paragraphs run together because text content adds no space between blocks.
  await expect(noteTile(page, 'Links')).toContainText('thirdfourth');
  await page.getByText('third').click();
  // Something that must not happen cannot be waited for, so a late handler or request gets a fixed
  // moment to show itself.
  await page.waitForTimeout(300);
  // The numbers 1 to 4 tell the planted ways apart: image error, script element, link address and
  // click handler.
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(loads).toEqual([]);
  // Goes further than the checks above: these elements must not be in the preview at all, even
  // inactive.
  await expect(
    page.locator('.note-preview script, .note-preview iframe, .note-preview img'),
  ).toHaveCount(0);
});

/** Checks that each item sits at the bottom of the column that was shorter when it came. */
async function expectMasonry(items: Locator): Promise<void> {
  // Measures the tiles in one call inside the page, so the numbers belong to one layout. It does
  // not wait, so callers first make sure that the grid has settled.
  const boxes = await items.evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, top: r.top, height: r.height };
    }),
  );
  expect(boxes.length).toBeGreaterThan(3);
  // Heights are counted from the top of the first tile, which lets both columns start at 0.
  const origin = boxes[0].top;
  // Rounding merges tiles that differ by a fraction of a pixel. The compare function is needed
  // because a plain sort orders numbers as text, with 190 before 8.
  const lefts = [...new Set(boxes.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
  expect(lefts).toHaveLength(2);
  const bottoms = [0, 0];
  for (const box of boxes) {
    // On a tie the left column wins, which also puts the first tile there. With heights 100, 40
    // and 30 the first goes left, the second right at 0, and the third right at 40, as 40 is less
    // than 100; the columns then end at 100 and 70.
    const shorter = bottoms[1] < bottoms[0] ? 1 : 0;
    expect(Math.round(box.x)).toBe(lefts[shorter]);
    // With 0 digits the two may differ by less than half a pixel, which allows for fractions in
    // the layout.
    expect(box.top - origin).toBeCloseTo(bottoms[shorter], 0);
    // Only the cell's own height is added, so the space between tiles has to be part of the cell;
    // a margin outside it would make the next check fail.
    bottoms[shorter] += box.height;
  }
}

test('tile colours follow the folder colour; the grids put each tile in the shorter column', async ({
  page,
}) => {
  // White and black are the extremes for the choice of text colour. Colours and names belong
  // together by index.
  const colours = [0xffffffff, 0xff000000, 0xffffbb00, 0xff3f51b5, 0xff4caf50, 0xffe91e63];
  // a tall first tile: the next ones fill the other column until it is the longer one
  const names = [
    'White folder with a name long enough to need four lines of text in its tile',
    'Black',
    'Amber',
    'Indigo with a longer name',
    'Green',
    'Pink',
  ];
  await openAppWith(page, {
    folders: colours.map((c, i) => folder(i + 1, names[i], c)),
    notes: [
      note(1, 1, 'Short', '<p>one</p>', 0xffffffff),
      note(2, 1, 'Tall', '<p>' + 'many words here '.repeat(60) + '</p>', 0xff000000),
      note(
        3,
        1,
        'A title far too long to fit in two lines of a tile, so it ends cut off',
        '<p>x</p>',
      ),
      note(4, 1, 'List', '<ul><li>a</li><li>b</li><li>c</li></ul>', 0xffffbb00),
      note(5, 1, 'Mid', '<p>two</p><p>lines</p>'),
      note(6, 1, 'After the ad', '<p>six</p>'),
    ],
  });

  for (const [i, colour] of colours.entries()) {
    const tile = folderTile(page, names[i]);
    expect(await style(tile, 'backgroundColor')).toBe(cssColor(colour));
    expect(await style(tile.locator('.folder-tile-name'), 'color')).toBe(
      cssColor(AppColor.getTextColor(colour)),
    );
    // The icon's colour is read from its background, not from a text or fill colour.
    expect(
      await style(tile.locator('[data-image="assets/images/folder.svg"]'), 'backgroundColor'),
    ).toBe(cssColor(AppColor.getFolderColor(colour)));
  }
  // The loop takes its expected values from the same functions as the app might, so a wrong rule
  // could agree with itself. These two lines pin the extremes to fixed values.
  expect(AppColor.getTextColor(0xffffffff)).toBe(0xff000000);
  expect(AppColor.getTextColor(0xff000000)).toBe(0xffffffff);
  await expectMasonry(folderTiles(page));
  // a search fills the drawn cells with other folders, each still under the shorter column
  const folderSearch = page.getByRole('textbox', { name: 'Search...' });
  await folderSearch.fill('e');
  // White, Amber, Indigo and Green contain an "e", Black and Pink do not. Waiting for the count
  // matters because the measuring that follows reads the page only once.
  await expect(folderTiles(page)).toHaveCount(4);
  await expectMasonry(folderTiles(page));
  await folderSearch.fill('');

  await folderTile(page, names[0]).click();
  const notes = page.getByRole('list', { name: 'Notes' });
  // Six notes but seven cells: one of them is an ad place, which takes part in the layout like a
  // tile.
  await expect(cells(notes)).toHaveCount(7);
  // a white note in black, a dark one in white
  expect(await style(noteTile(page, 'Short').locator('.note-tile-title'), 'color')).toBe(
    cssColor(0xff000000),
  );
  expect(await style(noteTile(page, 'Tall').locator('.note-preview'), 'color')).toBe(
    cssColor(0xffffffff),
  );
  const preview = await noteTile(page, 'Tall').locator('.note-preview').boundingBox();
  // The note repeats three words 60 times, so without a limit its preview would be far taller. A
  // missing box gives undefined, which fails the check instead of passing it.
  expect(preview?.height).toBeLessThanOrEqual(150);
  const title = noteTile(
    page,
    'A title far too long to fit in two lines of a tile, so it ends cut off',
  ).locator('.note-tile-title');
  const clipped = await title.evaluate((e) => ({
    lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight || '19')),
    cut: e.scrollHeight > e.clientHeight,
  }));
  // Content taller than the visible box means that the end of the title is cut off.
  expect(clipped.cut).toBe(true);
  await expectMasonry(cells(notes));
  // `last()` takes the field that comes latest in the document, in case the folder list's own
  // search field is still there.
  await page.getByRole('textbox', { name: 'Search...' }).last().fill('a');
  // The four are "Tall", the long title, "List" (through its item "a") and "After the ad". No ad
  // place is among them.
  await expect(cells(notes)).toHaveCount(4);
  await expect(cells(notes).first()).toContainText('Tall');
  await expectMasonry(cells(notes));
});

/** In each column, the drawn items follow one another without a gap. */
async function expectColumnsWithoutGaps(items: Locator): Promise<void> {
  // `expectMasonry` cannot serve a partly drawn list: it adds up heights from the first tile on,
  // and tiles that are not drawn have none. This check only compares neighbours.
  const boxes = await items.evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: Math.round(r.x), top: r.top, bottom: r.bottom };
    }),
  );
  const columns = new Map<number, typeof boxes>();
  // Groups the tiles by their rounded left edge, so each column is one entry of the map.
  for (const box of boxes) columns.set(box.x, [...(columns.get(box.x) ?? []), box]);
  expect(columns.size).toBe(2);
  for (const column of columns.values()) {
    // Sorted by position because the order in the document need not be the order within a column.
    column.sort((a, b) => a.top - b.top);
    for (let i = 1; i < column.length; i++) {
      // A tile that ends at 80 must be followed by one that starts at 80, give or take less than
      // half a pixel. This catches overlaps as well as gaps.
      expect(column[i].top).toBeCloseTo(column[i - 1].bottom, 0);
    }
  }
}

test('a long note list draws the tiles near the screen, and more as the user scrolls', async ({
  page,
}) => {
  const count = 150;
  // The bodies have one to four paragraphs in turn, so the tiles differ in height and the columns
  // do not simply run in pairs.
  await openAppWith(page, {
    folders: [folder(1, 'Journal')],
    notes: Array.from({ length: count }, (_, i) =>
      note(1000 + i, 1, `Day ${i}`, '<p>words</p>'.repeat(1 + (i % 4))),
    ),
  });
  await folderTile(page, 'Journal').click();
  const notes = page.getByRole('list', { name: 'Notes' });
  await expect(noteTile(page, 'Day 0')).toBeVisible();
  // 150 notes and 37 ad places, of which only the first screens are drawn
  await expect(cells(notes).first()).toHaveAttribute('aria-setsize', '187');
  // The set size tells assistive technology the full length, while far fewer cells exist. The
  // bound is loose on purpose: the exact number depends on tile heights and the screen.
  expect(await cells(notes).count()).toBeLessThan(60);
  await expectColumnsWithoutGaps(cells(notes));

  await expect(noteTile(page, 'Day 149')).toHaveCount(0);
  // The list scrolls inside this element, not with the window. A value beyond the end is cut to
  // the largest possible one, so the total height is enough to reach the bottom.
  await page.locator('.files-screen .notes-page-body').evaluate((body) => {
    body.scrollTop = body.scrollHeight;
  });
  await expect(noteTile(page, 'Day 149')).toBeVisible();
  // Tiles that are scrolled far away must be taken out again, otherwise the list would grow to its
  // full size.
  await expect(noteTile(page, 'Day 0')).toHaveCount(0);
  await expectColumnsWithoutGaps(cells(notes));
  // Positions count from 1 over the whole list, so the last drawn cell carries the full 187 and
  // not its place among the drawn ones.
  const last = await cells(notes).last().getAttribute('aria-posinset');
  expect(last).toBe('187');
});

test('deleted notes wait in the trash: restored after a reload, into a folder made again, or deleted forever', async ({
  page,
}) => {
  await openAppWith(page, {
    folders: [folder(1, 'Work'), folder(2, 'Gone', 0xffe91e63)],
    notes: [note(10, 1, 'Plan'), note(11, 1, 'Draft'), note(20, 2, 'Lonely')],
  });
  // Deletes the named notes from the folder grid and comes back to it. The long press picks the
  // first title and turns selection on, so plain taps are enough for the others; at least one
  // title is needed.
  const deleteNotes = async (folderName: string, ...titles: string[]) => {
    await folderTile(page, folderName).click();
    await longPress(page, noteTile(page, titles[0]));
    for (const title of titles.slice(1)) await noteTile(page, title).click();
    await page.getByRole('button', { name: 'Delete selected' }).click();
    // Selection mode has to be over before going back, as back would otherwise only leave that
    // mode and stay in the folder.
    await expect(page.getByRole('button', { name: 'Delete selected' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  };
  const trashRows = () => page.getByRole('list', { name: 'Deleted notes' }).getByRole('listitem');

  await deleteNotes('Work', 'Plan');
  await deleteNotes('Gone', 'Lonely');
  // notes in the trash do not keep a folder from being deleted
  await longPress(page, folderTile(page, 'Gone'));
  // The only note of "Gone" is in the trash by now, so the folder counts as empty and can go.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => folderNames(page)).toEqual(['Work']);

  // The trash is read after a fresh load, so it must have been stored.
  await page.reload();
  await page.getByRole('button', { name: 'Trash' }).click();
  await expect(trashRows()).toHaveCount(2);
  // The row also names the folder that the note came from.
  await expect(trashRows().filter({ hasText: 'Plan' })).toContainText('Work');
  await trashRows().filter({ hasText: 'Plan' }).getByRole('button', { name: 'Restore' }).click();
  await expect(trashRows()).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await folderTile(page, 'Work').click();
  await expect(noteTile(page, 'Plan')).toContainText('text');
  await page.goBack();

  // the folder list keeps its search text when a folder comes back
  const search = page.getByRole('textbox', { name: 'Search...' });
  await search.fill('Wo');
  await page.getByRole('button', { name: 'Trash' }).click();
  // One row is left, so the button needs no filter. Its folder no longer exists, and restoring the
  // note has to bring it back.
  await trashRows().getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Trash is empty')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // "Gone" exists again but does not match "Wo", so it may show up only after the search is
  // cleared below.
  await expect.poll(() => folderNames(page)).toEqual(['Work']);
  await search.fill('');
  await expect.poll(() => folderNames(page)).toEqual(['Work', 'Gone']);
  await folderTile(page, 'Gone').click();
  await expect(noteTile(page, 'Lonely')).toBeVisible();
  await page.goBack();

  await deleteNotes('Work', 'Draft');
  await page.getByRole('button', { name: 'Trash' }).click();
  await trashRows().getByRole('button', { name: 'Delete forever' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Trash is empty')).toBeVisible();
  // The note must stay gone after a fresh load, not just disappear from the open page.
  await page.reload();
  await page.getByRole('button', { name: 'Trash' }).click();
  await expect(page.getByText('Trash is empty')).toBeVisible();
});
