// With 100,000 transactions in the app's own database in Chromium: the time from the range
// choice (the picker's Save) to the redrawn expenses screen, next to the two queries alone (run
// on the same database worker, without the app). The built app is served by `vite preview`.
import type { Browser, Page } from '@playwright/test';
import { format } from 'date-fns';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, phoneViewport } from '../e2e/browser';
import { serveBuilt, type ServedPage } from '../e2e/builtPages';
import { openDatabaseWorker, type SqlCall } from '../e2e/notesSeed';
import { SEED_ACCOUNT, SEED_CATEGORIES } from '../src/database/seed';
import { ACCOUNTS_WITH_TOTALS_SQL } from '../src/database/dao/AccountDao';
import { PAYMENTS_IN_RANGE_SQL, rangeBounds } from '../src/database/dao/PaymentDao';
import { median, report } from './measure';

const TRANSACTIONS = 100_000;
const RUNS = 7;
const FIRST_DAY = new Date(2020, 0, 1);

let app: ServedPage | undefined;
let browser: Browser;
let page: Page;

const lastDayOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0);

interface WorkerJob {
  setup?: { account: [string, unknown][]; categories: [string, unknown][][]; insert: string };
  queries: { sql: string; args: string[] }[];
  runs: number;
}

/**
 * On a plain page of the app's origin (the app closed, so the database is free), the app's built
 * database worker: optionally seeds, then times the given queries, query after query.
 */
async function onDatabaseWorker(job: WorkerJob): Promise<number[]> {
  await openDatabaseWorker(page);
  return page.evaluate(async ({ setup, queries, runs }: WorkerJob) => {
    const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
    try {
      if (setup) {
        await w.runSql({ op: 'begin' });
        await w.runSql({ op: 'delete', table: 'payments' });
        await w.runSql({ op: 'delete', table: 'categories' });
        await w.runSql({ op: 'delete', table: 'accounts' });
        await w.runSql({ op: 'insert', table: 'accounts', values: setup.account });
        for (const values of setup.categories) {
          await w.runSql({ op: 'insert', table: 'categories', values });
        }
        await w.runSql({ op: 'execute', sql: setup.insert });
        await w.runSql({ op: 'commit' });
      }
      const times: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const start = performance.now();
        for (const q of queries) await w.runSql({ op: 'rawQuery', sql: q.sql, args: q.args });
        if (i > 0) times.push(performance.now() - start);
      }
      await w.runSql({ op: 'close' });
      return times;
    } finally {
      w.stopSql();
    }
  }, job);
}

async function openExpenses(): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('group', { name: /^Cash, balance / }).waitFor({ timeout: 60_000 });
}

/** Picks `start`..`end` in the range picker and gives the time from Save to the drawn screen. */
async function chooseRange(start: Date, end: Date): Promise<number> {
  await page.getByRole('button', { name: /^\d\d [A-Z][a-z]{2} - \d\d [A-Z][a-z]{2}/ }).click();
  const picker = page.getByRole('region', { name: 'Select range' });
  for (const day of [start, end]) {
    await picker
      .getByRole('combobox', { name: 'Choose the Year' })
      .selectOption(String(day.getFullYear()));
    await picker
      .getByRole('combobox', { name: 'Choose the Month' })
      .selectOption({ label: day.toLocaleDateString('en-US', { month: 'long' }) });
    await picker.getByRole('button', { name: new RegExp(format(day, 'PPPP')) }).click();
  }
  const expected = `${format(start, 'dd MMM')} - ${format(end, 'dd MMM')}`;
  await page.evaluate((text) => {
    const target = window as unknown as { benchDone?: Promise<number> };
    target.benchDone = new Promise((resolve) => {
      const button = document.querySelector('.range-button')!;
      let startedAt = 0;
      document.addEventListener(
        'click',
        () => {
          startedAt = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (!button.textContent?.includes(text)) return;
        observer.disconnect();
        // the frame that shows it
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startedAt)));
      });
      observer.observe(button, { subtree: true, childList: true, characterData: true });
    });
  }, expected);
  await picker.getByRole('button', { name: 'Save' }).click();
  const ms = await page.evaluate(
    () => (window as unknown as { benchDone: Promise<number> }).benchDone,
  );
  await expect.poll(() => page.locator('.range-button').textContent()).toContain(expected);
  return ms;
}

beforeAll(async () => {
  app = await serveBuilt();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: phoneViewport, baseURL: app.url });
  // the first start creates the database file; its account shows once it is written
  await openExpenses();
  const spacing = Math.floor((Date.now() - FIRST_DAY.getTime()) / 1000 / TRANSACTIONS);
  await onDatabaseWorker({
    setup: {
      account: Object.entries(SEED_ACCOUNT),
      categories: SEED_CATEGORIES.map((c) => Object.entries(c)),
      insert: `INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description)
        WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${TRANSACTIONS - 1})
        SELECT (SELECT MIN(id) FROM accounts), (SELECT MIN(id) FROM categories) + (i % 9),
               (i % 500) + 0.25, CASE WHEN i % 3 = 0 THEN 'CR' ELSE 'DR' END,
               strftime('%Y-%m-%d %H:%M:%S', '2020-01-01', '+' || (i * ${spacing}) || ' seconds'),
               'Payment ' || i, ''
        FROM n`,
    },
    queries: [],
    runs: 0,
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const now = new Date();
const monthA = { start: new Date(2023, 4, 1), end: new Date(2023, 4, 31) };
const monthB = { start: new Date(2023, 5, 1), end: new Date(2023, 5, 30) };
const allA = { start: FIRST_DAY, end: lastDayOfMonth(now) };
const allB = { start: new Date(2020, 0, 2), end: lastDayOfMonth(now) };

test.each([
  ['a month (about 1,200 rows)', monthA, monthB],
  ['all time (100,000 rows)', allA, allB],
])('choosing %s in Chromium', async (label, first, second) => {
  const queryTimes = await onDatabaseWorker({
    queries: [
      { sql: PAYMENTS_IN_RANGE_SQL, args: rangeBounds(first) },
      { sql: ACCOUNTS_WITH_TOTALS_SQL, args: [] },
    ],
    runs: RUNS,
  });
  await openExpenses();
  const redraws: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const range = i % 2 === 0 ? first : second;
    const ms = await chooseRange(range.start, range.end);
    if (i > 0) redraws.push(ms);
  }
  report(
    `Chromium: range choice to redrawn screen, ${label}`,
    median(redraws),
    'the two queries alone on the worker',
    median(queryTimes),
  );
});
