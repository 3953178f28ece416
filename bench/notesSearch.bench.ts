// The two search fields of the notes side on a large notebook (20,000 notes in one folder): the
// time from a keystroke to the updated, painted grid in the built app in Chromium, next to the
// database work of that keystroke alone on SQLite (through the app's database worker in the same
// browser, and bare in Node).
//
// A keystroke's time runs from its keydown event in the page to the first frame painted after
// the grid holds the new result: the list's places number what that text finds, and no tile on
// screen still waits for its note. The end is that frame's own: requestAnimationFrame runs as the
// frame starts and the timeout just after its paint, so no later frame is counted. The page is
// only ever touched, as a phone is: a mouse pointer resting over it would have Chromium hit-test
// for hover in every frame, work a phone never does. The goals: at the median, at most 16 ms
// (one frame at 60 Hz) over the query alone; the slowest keystroke under 150 ms.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { containsText } from '../src/database/service/textSearch';
import { fileIdsStatement, noteSearchCondition } from '../src/database/service/FileService';
import { FIRST_WINDOW } from '../src/state/FilesNotifier';
import { databaseFromBytes, loadSqlite } from '../src/platform/sql/node';
import { CREATE_TABLES } from '../src/database/schema';
import { launchChromium, phoneViewport } from '../e2e/browser';
import { serveBuilt, type ServedPage } from '../e2e/builtPages';
import { folder, note, openAppWith, openDatabaseWorker, type SqlCall } from '../e2e/notesSeed';
import { notePositions } from '../src/widget/notePositions';
import { median, report } from './measure';

const FOLDERS = 500;
const NOTES = 20_000;
const BIG_FOLDER = 1;
const ROUNDS = 5;

const WORDS = 'milk bread meeting garden invoice travel recipe book idea call'.split(' ');

function noteContent(i: number): string {
  const a = WORDS[i % WORDS.length];
  const b = WORDS[(i * 7) % WORDS.length];
  return (
    `<p>Remember the <strong>${a}</strong> and the <em>${b}</em> before the weekend.</p>` +
    `<ul><li>first ${a}</li><li>then ${b}</li></ul>` +
    `<p>Some more words so that the preview has a few lines to show in its box.</p>`
  );
}

const folders = Array.from({ length: FOLDERS }, (_, i) =>
  folder(i + 1, `Folder ${i + 1}`, [0xff2196f3, 0xffffbb00, 0xff4caf50, 0xffe91e63][i % 4]),
);
const notes = Array.from({ length: NOTES }, (_, i) =>
  note(10_000 + i, BIG_FOLDER, `Note ${i}`, noteContent(i), [0xff3f51b5, 0xffffffff][i % 2]),
);

/** One round of keystrokes: type the query, then erase it again. */
function keystrokes(query: string): { key: string; text: string }[] {
  const typed = [...query].map((key, i) => ({ key, text: query.slice(0, i + 1) }));
  const erased = [...query].map((_, i) => ({
    key: 'Backspace',
    text: query.slice(0, query.length - i - 1),
  }));
  return [...typed, ...erased];
}

/**
 * Presses `key` in the focused search field and resolves with the milliseconds from its keydown
 * until the grid `listLabel` holds `expected` places (drawn or not: the grid draws only those
 * near the screen), and the next frame has been painted.
 */
async function keystrokeToGrid(
  page: Page,
  key: string,
  listLabel: string,
  expected: number,
): Promise<number> {
  await page.evaluate(
    ({ listLabel, expected }) => {
      const w = window as unknown as { gridUpdate?: Promise<number> };
      w.gridUpdate = new Promise<number>((resolve) => {
        const input = document.activeElement as HTMLElement;
        const page = input.closest('.notes-page') ?? document.body;
        let start = 0;
        const check = () => {
          if (!start) return;
          const list = page.querySelector(`[role="list"][aria-label="${listLabel}"]`);
          const size = list
            ? Number(list.querySelector(':scope > [role="listitem"]')?.getAttribute('aria-setsize'))
            : 0;
          if (size !== expected) return;
          const waiting = [...(list?.querySelectorAll('[aria-busy="true"]') ?? [])];
          if (waiting.some((tile) => tile.getBoundingClientRect().top < innerHeight)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(page, { childList: true, subtree: true, attributes: true });
        input.addEventListener(
          'keydown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
      });
    },
    { listLabel, expected },
  );
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { gridUpdate: Promise<number> }).gridUpdate);
}

let app: ServedPage;
let browser: Browser;
let page: Page;
let nodeSearch: (sql: string, args: (string | number)[]) => number;
let nodeRows: (sql: string, args: (string | number)[]) => Record<string, unknown>[];

beforeAll(async () => {
  app = await serveBuilt();
  browser = await launchChromium();
  const context = await browser.newContext({
    baseURL: app.url,
    viewport: phoneViewport,
    hasTouch: true,
  });
  page = await context.newPage();
  await openAppWith(page, { folders, notes });

  // the same rows in a bare SQLite database in Node
  const sqlite3 = await loadSqlite();
  const db = databaseFromBytes(sqlite3);
  for (const statement of CREATE_TABLES) db.exec(statement);
  db.transaction(() => {
    for (const f of folders)
      db.exec({ sql: 'INSERT INTO folders VALUES (?, ?, ?)', bind: [f.id, f.name, f.colorCode] });
    for (const n of notes) {
      const row = n.toJson();
      db.exec({
        sql: 'INSERT INTO files VALUES (?, ?, ?, ?, ?, ?, ?)',
        bind: [
          row.id,
          row.folderId,
          row.title,
          row.content,
          row.colorCode,
          row.createDate,
          row.updateDate,
        ] as (string | number)[],
      });
    }
  });
  nodeRows = (sql, args) =>
    db.exec({ sql, bind: args, rowMode: 'object', returnValue: 'resultRows' });
  nodeSearch = (sql, args) => nodeRows(sql, args).length;
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

interface Statement {
  sql: string;
  args: (string | number)[];
}

interface Field {
  label: string;
  query: string;
  listLabel: string;
  /** The number of grid places that `count` results take. */
  places: (count: number) => number;
  /** The statement the app's service sends for a search text. */
  statement: (text: string) => Statement;
  /** Whether the answer is a list of note ids, whose first window of notes is read next. */
  readsWindow: boolean;
}

const folderField: Field = {
  label: `folder search, ${FOLDERS} folders`,
  query: '123',
  listLabel: 'Folders',
  places: (count) => count,
  statement: (text) => {
    const match = containsText(['name'], text);
    return {
      sql: `SELECT * FROM folders WHERE ${match.where} ORDER BY id ASC`,
      args: match.args as string[],
    };
  },
  readsWindow: false,
};

const noteField: Field = {
  label: `note search, ${NOTES} notes in one folder`,
  query: '1234',
  listLabel: 'Notes',
  places: (count) => notePositions(count).length,
  statement: (text) => {
    const { where, args } = noteSearchCondition(BIG_FOLDER, text);
    return { sql: fileIdsStatement(where), args: args as (string | number)[] };
  },
  readsWindow: true,
};

/** What the note search sent before its results came as ids: every matching row, whole. */
function wholeRowsStatement(text: string): Statement {
  const pattern = `%${text}%`;
  return {
    sql:
      'SELECT * FROM files WHERE folderId = ? AND ' +
      '(LOWER(title) LIKE LOWER(?) OR LOWER(content) LIKE LOWER(?)) ORDER BY id ASC',
    args: [BIG_FOLDER, pattern, pattern],
  };
}

function resultCount(field: Field, text: string): number {
  const { sql, args } = field.statement(text);
  if (!field.readsWindow) return nodeSearch(sql, args);
  const [row] = nodeRows(sql, args);
  return row.ids === null ? 0 : String(row.ids).split(',').length;
}

function expectedCounts(field: Field): { key: string; text: string; count: number }[] {
  return keystrokes(field.query).map((step) => ({ ...step, count: resultCount(field, step.text) }));
}

async function measureField(field: Field, open: () => Promise<void>): Promise<number[]> {
  await open();
  const steps = expectedCounts(field);
  // each keystroke changes the result, so the grid is seen to change
  steps.forEach((step, i) => {
    const before = i === 0 ? Number.NaN : steps[i - 1].count;
    expect(step.count).not.toBe(before);
  });
  const search = page.getByRole('textbox', { name: 'Search...' }).last();
  await search.tap();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const step of steps) {
      times.push(await keystrokeToGrid(page, step.key, field.listLabel, field.places(step.count)));
      // BENCH_STEPS=1 prints every keystroke
      if (process.env.BENCH_STEPS) {
        console.log(`${field.label} ${JSON.stringify(step.text)}: ${times.at(-1)?.toFixed(1)} ms`);
      }
    }
  }
  return times;
}

/**
 * A keystroke's database work through the app's database worker, from a plain page of the
 * origin: the search statement and, for notes, the read of the first window of its ids.
 */
async function workerQueryTimes(statements: Statement[], readsWindow: boolean): Promise<number[]> {
  return page.evaluate(
    async ({ statements, rounds, readsWindow, windowSize }) => {
      const runSql = (window as unknown as { runSql: SqlCall }).runSql;
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const s of statements) {
          const start = performance.now();
          const reply = await runSql({ op: 'rawQuery', sql: s.sql, args: s.args });
          if (readsWindow) {
            const cell = (reply.rows?.[0] as { ids: { value?: string } }).ids;
            const ids = cell.value ? cell.value.split(',').slice(0, windowSize) : [];
            await runSql({
              op: 'rawQuery',
              sql: `SELECT * FROM files WHERE id IN (${ids.map(() => '?').join(',')}) ORDER BY id ASC`,
              args: ids.map(Number),
            });
          }
          times.push(performance.now() - start);
        }
      }
      return times;
    },
    { statements, rounds: ROUNDS, readsWindow, windowSize: FIRST_WINDOW },
  );
}

function nodeQueryTimes(statements: Statement[]): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const { sql, args } of statements) {
      const start = performance.now();
      nodeSearch(sql, args);
      times.push(performance.now() - start);
    }
  }
  return times;
}

const texts = (field: Field) => keystrokes(field.query).map((step) => step.text);

test('a keystroke in each search field, to the updated grid', async () => {
  const folderTimes = await measureField(folderField, async () => {
    await page.getByRole('list', { name: 'Folders' }).waitFor();
  });
  const noteTimes = await measureField(noteField, async () => {
    await page.getByRole('textbox', { name: 'Search...' }).fill('');
    await page.getByRole('button', { name: 'Folder 1', exact: true }).tap();
    await page.getByRole('heading', { name: 'Folder 1' }).waitFor();
    await page.getByRole('button', { name: 'Note 0', exact: true }).waitFor();
  });

  await openDatabaseWorker(page);
  for (const [field, ui] of [
    [folderField, folderTimes],
    [noteField, noteTimes],
  ] as const) {
    const statements = texts(field).map(field.statement);
    const query = median(await workerQueryTimes(statements, field.readsWindow));
    const label = `${field.label}: keystroke to painted grid, median of ${ui.length}`;
    report(label, median(ui), 'its query alone through the app database worker', query);
    console.log(
      `${field.label}: keystroke over its query alone: ${(median(ui) - query).toFixed(2)} ms ` +
        '(goal: at most 16 ms)',
    );
    console.log(
      `${field.label}: slowest keystroke to painted grid: ${Math.max(...ui).toFixed(2)} ms ` +
        '(goal: under 150 ms)',
    );
    report(
      `${field.label}: its search statement through the worker`,
      query,
      'the same bare on SQLite in Node',
      median(nodeQueryTimes(statements)),
    );
  }
  const wholeRows = texts(noteField).map(wholeRowsStatement);
  report(
    `${noteField.label}: the search statement as ids, then the first window, through the worker`,
    median(await workerQueryTimes(texts(noteField).map(noteField.statement), true)),
    'every matching row whole, with LOWER on both sides',
    median(await workerQueryTimes(wholeRows, false)),
  );
}, 600_000);
