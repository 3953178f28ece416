// With 100,000 transactions in the app's own database in Chromium: the time from the range
// choice (the picker's Save) to the redrawn expenses screen, next to the two queries alone (run
// on the same database worker, without the app). The built app is served by `vite preview`.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchOptions, phoneViewport } from '../e2e/browser';
import { DATABASE_FILE_NAME, SEED_ACCOUNT, SEED_CATEGORIES } from '../src/database/DatabaseHelper';
import { ACCOUNTS_WITH_TOTALS_SQL } from '../src/database/dao/AccountDao';
import { PAYMENTS_IN_RANGE_SQL, rangeBounds } from '../src/database/dao/PaymentDao';
import { report } from './measure';

const TRANSACTIONS = 100_000;
const RUNS = 7;
const FIRST_DAY = new Date(2020, 0, 1);

let server: ChildProcess | undefined;
let browser: Browser;
let page: Page;
let base: string;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const workerUrl = () => {
  const file = readdirSync('dist/assets').find((f) => /^sqlWorker-.*\.js$/.test(f));
  if (!file) throw new Error('No database worker in dist/assets: build the app first');
  return `/assets/${file}`;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const lastDayOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0);

interface WorkerJob {
  url: string;
  path: string;
  setup?: { account: [string, unknown][]; categories: [string, unknown][][]; insert: string };
  queries: { sql: string; args: string[] }[];
  runs: number;
}

/**
 * On a plain page of the app's origin (the app closed, so the database is free), the app's built
 * database worker: optionally seeds, then times the given queries, query after query.
 */
async function onDatabaseWorker(job: Omit<WorkerJob, 'url' | 'path'>): Promise<number[]> {
  await page.goto(`${base}manifest.webmanifest`);
  return page.evaluate(
    async ({ url, path, setup, queries, runs }: WorkerJob) => {
      type Reply = { kind: string; id: number; connection?: number; message?: string };
      const worker = new Worker(url, { type: 'module' });
      const waiting = new Map<number, (reply: Reply) => void>();
      let next = 1;
      worker.onmessage = (event: MessageEvent<Reply>) => waiting.get(event.data.id)?.(event.data);
      const call = (message: Record<string, unknown>) =>
        new Promise<Reply>((resolve, reject) => {
          const id = next++;
          waiting.set(id, (reply) =>
            reply.kind === 'failure' ? reject(new Error(reply.message)) : resolve(reply),
          );
          worker.postMessage({ ...message, id });
        });
      try {
        const { connection } = await call({ kind: 'open', path });
        const run = (request: Record<string, unknown>) =>
          call({ kind: 'run', connection, request });
        if (setup) {
          await run({ op: 'begin' });
          await run({ op: 'delete', table: 'payments' });
          await run({ op: 'delete', table: 'categories' });
          await run({ op: 'delete', table: 'accounts' });
          await run({ op: 'insert', table: 'accounts', values: setup.account });
          for (const values of setup.categories) {
            await run({ op: 'insert', table: 'categories', values });
          }
          await run({ op: 'execute', sql: setup.insert });
          await run({ op: 'commit' });
        }
        const times: number[] = [];
        for (let i = 0; i <= runs; i++) {
          const start = performance.now();
          for (const q of queries) await run({ op: 'rawQuery', sql: q.sql, args: q.args });
          if (i > 0) times.push(performance.now() - start);
        }
        await run({ op: 'close' });
        return times;
      } finally {
        worker.terminate();
      }
    },
    { url: workerUrl(), path: `/${DATABASE_FILE_NAME}`, ...job },
  );
}

async function openExpenses(): Promise<void> {
  await page.goto(base);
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
  const port = await freePort();
  base = `http://127.0.0.1:${port}/`;
  server = spawn('./node_modules/.bin/vite', ['preview', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
  });
  await waitForServer(base);
  browser = await chromium.launch(launchOptions);
  page = await browser.newPage({ viewport: phoneViewport });
  // the first start creates the database file
  await page.goto(base);
  await page.getByRole('tab', { name: 'Expenses' }).waitFor();
  await page.waitForTimeout(1500);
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
  server?.kill();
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
