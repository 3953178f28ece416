/*
 * Drives the note editor through a real page, from typed, pasted or seeded text to the stored note
 * and back. The tests either build a folder and note by clicks or start from notes put in with
 * `openAppWith`. They check several views of one note: the editor body, the tile in the list and,
 * where exact markup matters, the stored string. Locators are looked up anew at each use, so one
 * made early still finds the editor after it was closed and reopened. `saveNote` returns only once
 * the editor page has gone, which is why storage and tiles can be read right after it.
 */
import { expect, test, type Page } from './test';
import { folder, note, openAppWith, storedContents } from './notesSeed';
import { noteBody, noteTitle, openNewFolder, openNewNote, saveNote } from './noteSteps';

/**
 * Reads the attribute once, at the moment of the call. Where the colour changes together with a
 * page, callers wrap it in `expect.poll`, since one read could still see the old value.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/** Types `text` with a toolbar style switched on for it and off again after it. */
async function typeStyled(page: Page, style: 'Bold' | 'Italic' | 'Underline', text: string) {
  const button = page.getByRole('button', { name: style });
  await button.click();
  // The style must be on before the first key, or the first letters could be typed plain.
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type(text);
  // The second click ends the style at the cursor, so text the caller types next, such as ' and ',
  // stays outside it.
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
}

/** Puts HTML into the editor body as the clipboard would. */
async function paste(page: Page, html: string) {
  // The function runs inside the page and cannot see variables of the test, so the markup travels
  // as an argument. No clipboard permission is needed here, because the event carries its own
  // data.
  await noteBody(page).evaluate((root, markup) => {
    const data = new DataTransfer();
    data.setData('text/html', markup);
    // A browser inserts nothing by itself for an event made by script: what appears in the body
    // comes from the page's own paste handler. The event bubbles so that a listener on an ancestor
    // gets it too.
    root.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, html);
}

// Builds one note with many formats, saves it, opens it from storage and saves it again without an
// edit. The two stored strings must be equal, so a format that is read differently from how it was
// written shows up at the end.
test('every format comes back after saving and opening, and saving again stores the same', async ({
  page,
}) => {
  await page.goto('/');
  await openNewFolder(page, 'Formats');
  await openNewNote(page);
  await noteTitle(page).fill('All');
  const body = noteBody(page);
  await body.click();
  // The words with a colon are plain text that looks like the start of an address; they have to
  // come through as text.
  await paste(page, '<p><u>lined</u> <s>struck</s> unsafe: words</p><h4>Fourth</h4>');
  // Waits until the paste has landed before the cursor moves, otherwise the end of the body could
  // still be the empty start.
  await expect(body.locator('h4')).toHaveText('Fourth');
  // The list needs a line of its own: without the Enter the list button would act on the heading's
  // line.
  await body.press('Control+End');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Check list' }).click();
  await page.keyboard.type('milk');
  await page.keyboard.press('Enter');
  await page.keyboard.type('bread');
  await page.keyboard.press('Enter');
  // The Enter after "bread" left an empty check item, and this turns it into the first numbered
  // one. That is why just one unchecked item, "bread", is expected later.
  await page.getByRole('button', { name: 'Numbered list' }).click();
  await page.keyboard.type('first');
  await page.keyboard.press('Enter');
  await page.keyboard.type('second');
  const milk = body.locator('li', { hasText: 'milk' });
  // Clicks the marker drawn in front of the item; a click on the text would only place the cursor.
  await milk.locator('.ql-ui').click();
  await expect(milk).toHaveAttribute('data-list', 'checked');
  // a ticked item is struck through
  await expect(milk).toHaveCSS('text-decoration-line', 'line-through');
  await saveNote(page);

  const tile = page.getByRole('button', { name: 'All' });
  // The tile marks a ticked item with `data-checked`, the editor with `data-list`. They are two
  // renderings of one note, so the strike-through is checked in both.
  await expect(tile.locator('li[data-checked="true"]')).toHaveText('milk');
  await expect(tile.locator('li[data-checked="true"]')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  // Kept for the comparison at the end of the test.
  const first = (await storedContents(page)).All;
  expect(first).toContain('<u>lined</u>');
  expect(first).toContain('<h4>Fourth</h4>');

  // Loads the app afresh, so the note opened next comes from storage and not from what the page
  // still held in memory.
  await page.goto('/');
  await page.getByRole('button', { name: 'Formats' }).click();
  await page.getByRole('button', { name: 'All' }).click();
  await expect(body.locator('u')).toHaveText('lined');
  await expect(body.locator('s')).toHaveText('struck');
  await expect(body).toContainText('unsafe: words');
  await expect(body.locator('h4')).toHaveText('Fourth');
  await expect(body.locator('li[data-list="checked"]')).toHaveText('milk');
  await expect(body.locator('li[data-list="unchecked"]')).toHaveText('bread');
  await expect(body.locator('li[data-list="ordered"]')).toHaveText(['first', 'second']);
  await saveNote(page);
  await expect(page.getByRole('button', { name: 'All' })).toBeVisible();
  // Nothing was edited between the two saves, so a difference could only come from reading the
  // markup in and writing it out.
  expect((await storedContents(page)).All).toBe(first);
});

test('a formatted note is saved, listed, reopened with its formats and updated', async ({
  page,
}) => {
  // Months count from zero, so 2 is March and the dates below read 01/03/2024, day first. The
  // clock is set before the page loads, and the note is created under it.
  await page.clock.setFixedTime(new Date(2024, 2, 1, 9, 0));
  await page.goto('/');
  await openNewFolder(page, 'Work');
  await openNewNote(page);
  await expect(page.getByText('Created: ')).toHaveCount(0);

  await noteTitle(page).fill('Plan');
  await noteBody(page).click();
  await typeStyled(page, 'Bold', 'strong');
  await page.keyboard.type(' and ');
  await typeStyled(page, 'Italic', 'slanted');
  await page.keyboard.type(' and ');
  await typeStyled(page, 'Underline', 'lined');
  await saveNote(page);

  const tile = page.getByRole('button', { name: 'Plan' });
  await expect(tile).toContainText('strong and slanted and lined');
  await expect(tile.locator('strong')).toHaveText('strong');
  await expect(tile.locator('em')).toHaveText('slanted');
  await expect(tile.locator('u')).toHaveText('lined');

  // Four days pass before the note is opened again. "Updated" must still say 01/03/2024 then, as
  // opening is not a change; only the save below moves it to 05/03/2024.
  await page.clock.setFixedTime(new Date(2024, 2, 5, 18, 30));
  await tile.click();
  await expect(noteTitle(page)).toHaveValue('Plan');
  const body = noteBody(page);
  await expect(body).toHaveText('strong and slanted and lined');
  await expect(body.locator('strong')).toHaveText('strong');
  await expect(body.locator('em')).toHaveText('slanted');
  await expect(body.locator('u')).toHaveText('lined');
  await expect(page.getByText('Created: 01/03/2024')).toBeVisible();
  await expect(page.getByText('Updated: 01/03/2024')).toBeVisible();
  // the cursor sits in bold text: the toolbar says so
  await body.locator('strong').click();
  await expect(page.getByRole('button', { name: 'Bold' })).toHaveAttribute('aria-pressed', 'true');

  // The click above left the cursor inside the bold word, so it has to go to the end before
  // typing.
  await body.press('Control+End');
  await page.keyboard.type(' more');
  await saveNote(page);
  await expect(tile).toContainText('lined more');

  await tile.click();
  await expect(page.getByText('Created: 01/03/2024')).toBeVisible();
  await expect(page.getByText('Updated: 05/03/2024')).toBeVisible();
  await expect(noteBody(page)).toHaveText('strong and slanted and lined more');
});

test('without a title nothing is saved: "Enter file name"', async ({ page }) => {
  await page.goto('/');
  await openNewFolder(page, 'Drafts');
  await openNewNote(page);
  await noteBody(page).click();
  await page.keyboard.type('No title yet');
  // `saveNote` cannot be used here: it waits for the editor to close, and this save has to leave
  // it open with its text.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter file name');
  await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
  await expect(noteBody(page)).toHaveText('No title yet');
});

test('the note colour takes the page, its text and the system bars; back gives them back', async ({
  page,
}) => {
  await page.goto('/');
  await openNewFolder(page, 'Colours');
  await openNewNote(page);
  const screen = page.locator('.take-note-screen');
  const heading = page.getByRole('heading', { name: 'Create Note' });
  // The same colour in two notations: 3f, 51 and b5 are 63, 81 and 181, as in the `#3f51b5` of the
  // meta tag.
  await expect(screen).toHaveCSS('background-color', 'rgb(63, 81, 181)');
  await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(await themeColor(page)).toBe('#3f51b5');

  await page.getByRole('button', { name: 'Pick colour' }).click();
  const dialog = page.getByRole('dialog');
  // Names match by substring unless `exact` is given, and a click needs exactly one match, so
  // longer names that contain "Yellow" must stay out.
  await dialog.getByRole('button', { name: 'Yellow', exact: true }).click();
  // only "Got it" applies the colour
  await expect(screen).toHaveCSS('background-color', 'rgb(63, 81, 181)');
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  // The heading's text turns from white to black because the new page colour is a light one.
  await expect(heading).toHaveCSS('color', 'rgb(0, 0, 0)');
  expect(await themeColor(page)).toBe('#ffeb3b');

  // the text recognition page has the theme's colours; back in the editor, the note's again
  await page.getByRole('button', { name: 'Recognise text' }).click();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
  // The editor has a Back button too, so this one is looked up inside the recognition page.
  await page.locator('[data-route="OCRScreen"]').getByRole('button', { name: 'Back' }).click();
  // Waits until that page has left: the Back click further down is not tied to a page and needs a
  // single match.
  await expect(page.locator('[data-route="OCRScreen"]')).toHaveCount(0);
  await expect.poll(() => themeColor(page)).toBe('#ffeb3b');

  await noteTitle(page).fill('Never saved');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('No files')).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
});

// The markup is seeded into the stored note instead of pasted, so it meets the code that opens
// notes. The note is then saved and opened once more, so what the editor wrote is tried as well.
test('a stored note with markup opens in the editor without running or fetching anything', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listens before the app opens, so a request made while the note list is drawn counts too.
  // Filtering by path leaves the app's own requests out.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/tracker.png') fetched.push(request.url());
  });
  await openAppWith(page, {
    folders: [folder(1, 'Inbox')],
    notes: [
      note(
        2,
        1,
        'Marked up',
        '<p><strong>Keep</strong> this<img src="/tracker.png" onerror="window.pwned=1"></p>' +
          '<script>window.pwned=2</script><p><a href="javascript:window.pwned=3">link</a></p>',
      ),
    ],
  });
  await page.getByRole('button', { name: 'Inbox' }).click();
  await page.getByRole('button', { name: 'Marked up' }).click();
  const body = noteBody(page);
  await expect(body.locator('strong')).toHaveText('Keep');
  // The picture stays as an element whose `alt` names its address, while the request list shows
  // that the address was not loaded.
  await expect(body.locator('img')).toHaveAttribute('alt', 'Picture: /tracker.png');
  await body.getByText('link').click();
  await saveNote(page);
  await page.getByRole('button', { name: 'Marked up' }).click();
  await expect(noteBody(page)).toContainText('Keep this');
  await expect(noteBody(page).locator('img')).toHaveCount(1);
  // Each planted script sets its own number: 1 the image's error handler, 2 the script element, 3
  // the link. A failure therefore tells which one ran.
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  expect(fetched).toEqual([]);
});

test('a word the keyboard is still composing is saved with the note', async ({ page }) => {
  await page.goto('/');
  await openNewFolder(page, 'Keys');
  await openNewNote(page);
  await noteTitle(page).fill('Typed');
  await noteBody(page).click();
  await page.keyboard.type('Hello ');
  // a phone keyboard holds the word being typed open until it is committed
  const keyboard = await page.context().newCDPSession(page);
  // Each call replaces the open composition instead of adding to it: "wor" becomes "world", so the
  // body reads "Hello world" and not "Hello worworld". The selection at `text.length` keeps the
  // cursor behind the word.
  for (const text of ['wor', 'world']) {
    await keyboard.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await expect(noteBody(page)).toHaveText('Hello world');
  // Nothing has committed the word yet, so the save meets it while the composition is still open.
  await saveNote(page);
  await expect(page.getByRole('button', { name: 'Typed' })).toContainText('Hello world');
});

test('a double tap on a back arrow closes one page, not the unsaved note below it too', async ({
  page,
}) => {
  await page.goto('/');
  await openNewFolder(page, 'Drafts');
  await openNewNote(page);
  // Gives the editor something to lose, so a second back that reached it would matter.
  await noteTitle(page).fill('Unsaved');
  await page.getByRole('button', { name: 'Recognise text' }).click();
  await expect(page.locator('[data-route="OCRScreen"]')).toBeVisible();

  // the editor's back arrow sits where the closing page's was
  const back = page.locator('[data-route="OCRScreen"]').getByRole('button', { name: 'Back' });
  // `boundingBox` gives null for an element that is not shown; the visibility check above makes
  // the `!` hold.
  const box = (await back.boundingBox())!;
  // Both clicks go to a point on the screen, so the second lands on whatever lies there after the
  // first.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);

  await expect(page.locator('[data-route="OCRScreen"]')).toHaveCount(0);
  await expect(noteTitle(page)).toHaveValue('Unsaved');
});

test('back with unsaved changes asks; each answer does what it says; without changes it closes at once', async ({
  page,
}) => {
  await openAppWith(page, { folders: [folder(1, 'Work')], notes: [note(5, 1, 'Kept')] });
  await page.getByRole('button', { name: 'Work' }).click();
  const editor = page.locator('[data-route="TakeNoteScreen"]');
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });

  // opened and left as it was: back closes at once, by the picture and by the browser
  await page.getByRole('button', { name: 'Kept' }).click();
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toHaveCount(0);
  await page.getByRole('button', { name: 'Kept' }).click();
  // Waits for the stored text, so that the browser's back meets an opened note and not one still
  // loading.
  await expect(noteBody(page)).toHaveText('text');
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Kept' }).click();
  await noteBody(page).click();
  await noteBody(page).press('Control+End');
  await page.keyboard.type('more ');
  // "Cancel", and Escape, keep the editor with its changes
  await editor.getByRole('button', { name: 'Back' }).click();
  // the keyboard starts on the answer that loses nothing
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The browser's back takes the same path as the arrow: it asks first, and Escape leaves the
  // editor open.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Text comparison trims and joins white space, so the final blank is not what this line proves.
  await expect(noteBody(page)).toHaveText('textmore ');

  // "Discard" leaves the note as stored
  await page.goBack();
  // This is the third back after two that were called off, so keeping the editor must not use up
  // the browser's way back.
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Kept' })).toContainText('text');
  await expect(page.getByRole('button', { name: 'Kept' })).not.toContainText('more');

  // "Save" stores it and closes
  await page.getByRole('button', { name: 'Kept' }).click();
  await noteTitle(page).fill('Changed');
  await editor.getByRole('button', { name: 'Back' }).click();
  // Looked up inside the dialog because the editor has a Save button of its own. Here a new title
  // alone counts as a change.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Changed' })).toBeVisible();
});

test('a paste that would make the note too long is refused with a message; the text stays', async ({
  page,
  context,
}) => {
  // Unlike the `paste` helper, this test uses the browser's real clipboard with Control+V, and
  // writing to it needs the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await openNewFolder(page, 'Drafts');
  await openNewNote(page);
  await noteBody(page).click();
  await page.keyboard.type('Kept text');
  const copy = (text: string) =>
    page.evaluate((value) => navigator.clipboard.writeText(value), text);

  // 400,000 letters come on top of the nine of "Kept text", which has to be over the limit.
  await copy('x'.repeat(400_000));
  await page.keyboard.press('Control+V');
  await expect(page.getByRole('status')).toHaveText(
    'This paste is too large: a note holds up to 400 KB of text. Nothing was pasted; the note is as it was.',
  );
  await expect(noteBody(page)).toHaveText('Kept text');

  // A small paste afterwards must still work and land at the old cursor, so the refusal left the
  // editor usable.
  await copy(' and more');
  await page.keyboard.press('Control+V');
  await expect(noteBody(page)).toHaveText('Kept text and more');
});

test.describe('a long note', () => {
  // far more than a screen, with a list that goes on past the lines shown first, written as
  // another writer would write it
  const content =
    Array.from({ length: 400 }, (_, i) => `<p>line ${i} ${'word '.repeat(12)}</p>`).join('') +
    `<ul>${Array.from({ length: 200 }, (_, i) => `<li>item ${i}</li>`).join('')}</ul>` +
    '<p><b>last</b> line</p>';

  test.beforeEach(async ({ page }) => {
    await openAppWith(page, {
      folders: [folder(1, 'Inbox')],
      notes: [note(2, 1, 'Long', content)],
    });
    await page.getByRole('button', { name: 'Inbox' }).click();
    // Returns right after the click without waiting for the body: the second test needs to act
    // while the note may still be filling in.
    await page.getByRole('button', { name: 'Long' }).click();
  });

  test('opens whole, unchanged: back closes at once, a new title keeps its stored body', async ({
    page,
  }) => {
    const body = noteBody(page);
    // The last block is checked first, since the note is complete only when it has arrived; the
    // counts after it are then final.
    await expect(body.locator('> :last-child')).toHaveText('last line');
    // The editor holds bullets in an `ol` as well. A single one shows that the list was not split
    // where a later part of the note was added.
    await expect(body.locator('ol')).toHaveCount(1);
    await expect(body.locator('li')).toHaveCount(200);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Long' }).click();
    await noteTitle(page).fill('Longer');
    await saveNote(page);
    // The seeded markup uses `<ul>` and `<b>`, which the editor would write in its own way. An
    // equal string therefore means that a change of title alone did not rewrite the body.
    expect((await storedContents(page)).Longer).toBe(content);
  });

  test('a key pressed as it opens meets the whole note', async ({ page }) => {
    const body = noteBody(page);
    // Waits for the first line only, so the key press can come before the rest is there.
    await expect(body.locator('p').first()).toContainText('line 0');
    await body.press('Control+End');
    await page.keyboard.type('!');
    await expect(body.locator('> :last-child')).toHaveText('last line!');
    await saveNote(page);
    const stored = (await storedContents(page)).Long!;
    // Once the body is edited it is stored in the editor's own form, with `<strong>` where the
    // seed had `<b>`. The `$` pins the typed mark to the very end of the note.
    expect(stored).toMatch(/<p><strong>last<\/strong> line!<\/p>$/);
    expect(stored.match(/<li>/g)).toHaveLength(200);
    expect(stored.match(/line \d+ word/g)).toHaveLength(400);
  });
});
