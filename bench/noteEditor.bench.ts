// Opening and saving a 20,000-word note, and the longest note allowed, in the app's editor
// (Chromium, the built app), in turns with the same note read and written through the app's
// storage on a page of its own (the database row to a document, and the document back as HTML
// into the row). QUVELA_BENCH_NOTE_HTML measures a shorter long note.
import type { Page } from '@playwright/test';
import { expect, test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { MAX_NOTE_HTML } from '../src/state/noteSizeLimit';
import { median, report } from './measure';
import { servedAppAndBrowser, servedHarness } from './servedApp';

const READ_BASELINE = 'reading it from the database into a document, in turns';
const WRITE_BASELINE = 'writing it, a word typed, as HTML into the database, in turns';

const WORDS = Number(process.env.QUVELA_BENCH_WORDS ?? 20_000);
const RUNS = 7;

const served = servedAppAndBrowser();
const formatPage = servedHarness('noteFormat');
const browser = () => served.browser();
const app = () => served.app();

// polled every frame: a coarser poll would measure its own interval
const lastLineHas = (page: Page, word: string) =>
  page.waitForFunction(
    (w) => document.querySelector('.ql-editor')?.lastElementChild?.textContent?.endsWith(w),
    word,
    { polling: 'raf', timeout: 120_000 },
  );

const tileNamed = (page: Page, name: string) =>
  page.waitForFunction(
    (label) => document.querySelector(`button.note-tile[aria-label="${label}"]`) !== null,
    name,
    { polling: 'raf', timeout: 120_000 },
  );

/**
 * What a tap waits for: the editor's text down to the bottom of the screen (or all of it), its
 * last line ending with a word, or a note tile.
 */
type Shown = { screenOrLastWord: string } | { lastLineEndsWith: string } | { tile: string };

declare global {
  interface Window {
    tapToFrames?: Promise<number[]>;
  }
}

/**
 * Taps `selector` and gives the time from the tap (the pointer let go) to the end of the first
 * frame drawn with each of `shown` there, by the page's own clock: the driver's checks before
 * its tap and its round trips after it are left out, the layout and paint of that frame counted.
 */
async function tapToFrames(page: Page, selector: string, shown: Shown[]): Promise<number[]> {
  await page.evaluate((wants) => {
    const isShown = (want: Shown) => {
      if ('tile' in want)
        return document.querySelector(`button.note-tile[aria-label="${want.tile}"]`) !== null;
      const last = document.querySelector('.ql-editor')?.lastElementChild;
      if (!last) return false;
      if ('lastLineEndsWith' in want) return last.textContent?.endsWith(want.lastLineEndsWith);
      return (
        last.getBoundingClientRect().bottom >= innerHeight ||
        last.textContent?.endsWith(want.screenOrLastWord)
      );
    };
    const tap = new Promise<number>((resolve) =>
      window.addEventListener('pointerup', (event) => resolve(event.timeStamp), {
        capture: true,
        once: true,
      }),
    );
    // A task queued before a frame runs once that frame is drawn. What needs a layout to tell is
    // checked before every frame; the rest at every change of the page, which asks for no frame
    // of its own (a frame asked for between the editor's slices would delay them).
    const frameDrawn = (resolve: (time: number) => void) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    const drawn = wants.map(
      (want) =>
        new Promise<number>((resolve) => {
          if ('screenOrLastWord' in want) {
            const check = () => {
              if (isShown(want)) setTimeout(() => resolve(performance.now()), 0);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
            return;
          }
          const changes = new MutationObserver(() => {
            if (!isShown(want)) return;
            changes.disconnect();
            frameDrawn(resolve);
          });
          changes.observe(document.body, { childList: true, subtree: true, attributes: true });
        }),
    );
    window.tapToFrames = Promise.all([tap, ...drawn]).then(([tapped, ...done]) =>
      done.map((time) => time - tapped!),
    );
  }, shown);
  await page.locator(selector).click();
  return page.evaluate(() => window.tapToFrames!);
}

const editorClosed = (page: Page) =>
  page.waitForSelector('[data-route="TakeNoteScreen"]', { state: 'detached' });

/** Puts the note's HTML into the editor body as the clipboard would. */
async function paste(page: Page, html: string) {
  const body = page.getByRole('textbox', { name: 'Note' });
  await body.click();
  await body.evaluate((root, markup) => {
    const data = new DataTransfer();
    data.setData('text/html', markup);
    root.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, html);
}

interface NoteFigures {
  html: string;
  ops: number;
  /** Tap to the first screen of its text. */
  open: number;
  /** Tap to its last line in the editor. */
  openWhole: number;
  /** Saving with a new title and the body as opened. */
  save: number;
  /** Saving after a word typed into the body. */
  saveEdited: number;
  /** Reading the stored note from the database into a document. */
  read: number;
  /** Writing the document, a word typed into it, as HTML into the database. */
  write: number;
}

/**
 * Stores a note of `words` words through the editor, then opens and saves it `runs` times; in
 * turns with each, the harness page reads and writes the same note through the same storage.
 */
async function measureNote(folder: string, words: number, runs: number): Promise<NoteFigures> {
  const format = await browser().newPage();
  await format.goto(formatPage().url);
  await format.waitForFunction(() => 'noteFormat' in window);
  const html = await format.evaluate((count) => window.noteFormat.make(count), words);
  await format.evaluate(() => window.noteFormat.store());
  // the first of each starts the worker and compiles what it runs
  await format.evaluate(() => window.noteFormat.readStored());
  await format.evaluate(() => window.noteFormat.writeStored());

  const page = await browser().newPage({ viewport: phoneViewport });
  // the build's language data address: nothing leaves the machine
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(app().url);
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill(folder);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: folder }).click();
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Long 0');
  await paste(page, html);
  await lastLineHas(page, 'finis');
  await page.getByRole('button', { name: 'Save' }).click();
  await tileNamed(page, 'Long 0');
  await editorClosed(page);

  const opening: number[] = [];
  const openingWhole: number[] = [];
  const saving: number[] = [];
  const savingEdited: number[] = [];
  const reading: number[] = [];
  const writing: number[] = [];
  for (let i = 1; i <= 2 * runs; i++) {
    // CSS selectors: finding a button by its role would walk the whole text
    const [open, whole] = await tapToFrames(page, `button.note-tile[aria-label="Long ${i - 1}"]`, [
      { screenOrLastWord: 'finis' },
      { lastLineEndsWith: 'finis' },
    ]);
    if (i <= runs) {
      opening.push(open!);
      openingWhole.push(whole!);
    }
    reading.push(await format.evaluate(() => window.noteFormat.readStored()));

    await page.locator('input[aria-label="Title"]').fill(`Long ${i}`);
    // the second half of the runs also changes the body, by a word typed into its first line
    if (i > runs) {
      await page.locator('.ql-editor > :first-child').click({ position: { x: 1, y: 1 } });
      await page.keyboard.type('word ');
    }
    const [save] = await tapToFrames(page, 'button[aria-label="Save"]', [{ tile: `Long ${i}` }]);
    (i <= runs ? saving : savingEdited).push(save!);
    await editorClosed(page);
    writing.push(await format.evaluate(() => window.noteFormat.writeStored()));
  }
  await page.close();

  const ops = await format.evaluate(() => window.noteFormat.read());
  expect(ops).toBeGreaterThan(words / 10);
  await format.close();
  return {
    html,
    ops,
    open: median(opening),
    openWhole: median(openingWhole),
    save: median(saving),
    saveEdited: median(savingEdited),
    read: median(reading),
    write: median(writing),
  };
}

test(`opening and saving a ${WORDS.toLocaleString('en')}-word note`, async () => {
  const note = await measureNote('Bench', WORDS, RUNS);
  const kb = (note.html.length / 1024).toFixed(0);
  report(
    `opening a ${WORDS}-word note (${kb} KB of HTML, ${note.ops} operations) in the editor, tap to its first screen of text shown (goal 2x)`,
    note.open,
    READ_BASELINE,
    note.read,
  );
  report(`the same, tap to its last line in the editor`, note.openWhole, READ_BASELINE, note.read);
  report(
    `saving it from the editor with a new title, tap to the note list reloaded (goal 2x)`,
    note.save,
    WRITE_BASELINE,
    note.write,
  );
  report(
    `saving it after a word typed into the body, tap to the note list reloaded (goal 2x)`,
    note.saveEdited,
    WRITE_BASELINE,
    note.write,
  );

  const format = await browser().newPage();
  await format.goto(formatPage().url);
  await format.waitForFunction(() => 'noteFormat' in window);
  await format.evaluate((count) => window.noteFormat.make(count), WORDS);
  // in turns, so that both meet the same load of the machine
  const read: number[] = [];
  const readPrevious: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const times = await format.evaluate(() => {
      const start = performance.now();
      window.noteFormat.read();
      const between = performance.now();
      window.noteFormat.readPrevious();
      return [between - start, performance.now() - between];
    });
    // the first of each compiles what it runs
    if (i === 0) continue;
    read.push(times[0]!);
    readPrevious.push(times[1]!);
  }
  await format.close();
  report(
    `reading that note's HTML into a document (${kb} KB)`,
    median(read),
    'the previous reader, by way of Markdown, on the same note',
    median(readPrevious),
  );
}, 900_000);

test('opening and saving the longest note allowed', async () => {
  // as many words as keep the stored HTML within the limit
  const longest = Number(process.env.QUVELA_BENCH_NOTE_HTML ?? MAX_NOTE_HTML);
  // the app would not store it, and the bench would wait for it in vain
  if (longest > MAX_NOTE_HTML)
    throw new Error(`The app stores notes of up to ${MAX_NOTE_HTML} characters`);
  const words = Math.floor((WORDS * longest) / (await htmlLength(WORDS))) - 100;
  const note = await measureNote('Big', words, 5);
  expect(note.html.length).toBeLessThanOrEqual(longest);
  const size = `${words} words, ${note.html.length} characters of HTML`;
  report(
    `opening a note of ${size} in the editor, tap to its first screen of text shown (goal under 1000 ms)`,
    note.open,
    READ_BASELINE,
    note.read,
  );
  report(
    `the same, tap to its last line in the editor (goal under 1000 ms)`,
    note.openWhole,
    READ_BASELINE,
    note.read,
  );
  report(
    `saving it with a new title, tap to the note list reloaded (goal under 1000 ms)`,
    note.save,
    WRITE_BASELINE,
    note.write,
  );
  report(
    `saving it after a word typed into the body (goal under 1000 ms)`,
    note.saveEdited,
    WRITE_BASELINE,
    note.write,
  );
}, 1_800_000);

async function htmlLength(words: number): Promise<number> {
  const format = await browser().newPage();
  await format.goto(formatPage().url);
  await format.waitForFunction(() => 'noteFormat' in window);
  const length = await format.evaluate((count) => window.noteFormat.make(count).length, words);
  await format.close();
  return length;
}
