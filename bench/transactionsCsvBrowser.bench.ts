// CSV export and import of 100,000 transactions in Chromium, as the user sees them (tap to
// message), on the built app with its database in the origin-private file system; in turns with
// papaparse alone in the same browser and the sqlite3 tool: its bare .import of the same file,
// and the tool doing the app's work on a file of the app's schema (the export's query; the import
// into a staging table, then into payments by category and account name, with our indexes and
// kept totals' triggers, in one transaction).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CREATE_TABLES } from '../src/database/schema';
import { EXPORT_SQL } from '../src/database/csv/writeTransactionsCsv';
import { runMigrations } from '../src/database/migrations';
import { TRANSFER_CATEGORY_ID_SQL } from '../src/database/migrations/m003Transfers';
import { NodeSqlDriver } from '../src/platform/sql/node';
import { serveBuilt, type ServedPage } from '../e2e/builtPages';
import { median, report } from './measure';
import { phoneProfile } from './servedApp';
import {
  INSERT_ACCOUNTS_AND_CATEGORIES_SQL,
  INSERT_PAYMENTS_SQL,
  TRANSACTIONS,
} from './expensesFixture';

const RUNS = 5;

/**
 * The app's import for the tool: the file into a staging table, then its rows into `payments`
 * with the stored date and type, each category and account found by its trimmed name in any
 * case (the first of equal names, the transfers' category left out), in one transaction.
 */
const importSql = (csv: string) => [
  'BEGIN',
  'CREATE TEMP TABLE staging (date TEXT, title TEXT, amount TEXT, type TEXT, category TEXT, ' +
    'account TEXT, note TEXT, transfer_id TEXT, receipts TEXT)',
  `.import --csv --skip 1 ${csv} staging`,
  'CREATE TEMP TABLE category_ids AS SELECT lower(trim(name)) AS key, MIN(id) AS id ' +
    `FROM categories WHERE id IS NOT ${TRANSFER_CATEGORY_ID_SQL} GROUP BY 1`,
  'CREATE TEMP TABLE account_ids AS ' +
    'SELECT lower(trim(name)) AS key, MIN(id) AS id FROM accounts GROUP BY 1',
  'INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) ' +
    "SELECT a.id, c.id, abs(CAST(s.amount AS REAL)), CASE lower(s.type) WHEN 'income' THEN 'CR' " +
    "ELSE 'DR' END, replace(s.date, 'T', ' '), s.title, s.note FROM staging s " +
    'JOIN category_ids c ON c.key = lower(trim(s.category)) ' +
    'JOIN account_ids a ON a.key = lower(trim(s.account)) ' +
    "WHERE s.date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' " +
    'AND CAST(s.amount AS REAL) <> 0 ORDER BY s.rowid',
  'COMMIT',
];

const work = mkdtempSync(join(tmpdir(), 'quvela-bench-'));
const full = join(work, 'full.db');
const empty = join(work, 'empty.db');
const tool = join(work, 'tool.db');
const toolEmpty = join(work, 'tool-empty.db');
const csvFile = join(work, 'transactions.csv');
let app: ServedPage | undefined;
let browser: BrowserContext;
let page: Page;
let blank: Page;

function sqlite(file: string, ...commands: string[]): void {
  execFileSync('sqlite3', [file, ...commands]);
}

function timeMs(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function database(file: string, payments: boolean): void {
  sqlite(
    file,
    [
      ...CREATE_TABLES,
      'PRAGMA user_version = 111',
      ...INSERT_ACCOUNTS_AND_CATEGORIES_SQL,
      ...(payments ? [INSERT_PAYMENTS_SQL] : []),
    ].join(';\n'),
  );
}

/** `from` as the app keeps it after its migrations (our tables, indexes and triggers), at `to`. */
async function migrated(from: string, to: string): Promise<void> {
  const driver = new NodeSqlDriver(new Map([['/db', new Uint8Array(readFileSync(from))]]));
  const db = await driver.open('/db');
  await runMigrations(db);
  writeFileSync(to, await db.exportBytes());
  await db.close();
}

beforeAll(async () => {
  database(full, true);
  database(empty, false);
  await migrated(full, tool);
  await migrated(empty, toolEmpty);

  app = await serveBuilt();
  browser = await phoneProfile(join(work, 'profile'));
  page = await browser.newPage();
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Settings' }).click();
  await tapUntil('Restore', 'Restored successfully', full);

  blank = await browser.newPage();
  await blank.goto('about:blank');
  await blank.addScriptTag({
    path: createRequire(import.meta.url).resolve('papaparse/papaparse.min.js'),
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Taps `name`, picks `file` and waits for the message. */
async function tapUntil(name: string, message: string, file: string): Promise<void> {
  // let the previous message go, so that the next one is the new result
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name, exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('status').filter({ hasText: message }).waitFor({ timeout: 120_000 });
}

/** The newest exported file's text, read in the page. */
async function lastExport(): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('public-documents');
    const folder = await documents.getDirectoryHandle('Quvela App');
    const names: string[] = [];
    const entries = (folder as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) if (name.endsWith('.csv')) names.push(name);
    names.sort();
    return (await (await folder.getFileHandle(names.at(-1)!)).getFile()).text();
  });
}

/**
 * The app's own time, taken in the page: from the tap on `button` (or, without one, from the
 * picked file reaching the file input) until an element of `role` shows `text`. Playwright's
 * click waits seconds for the page to be still on a loaded machine; this does not.
 */
function stopwatch(role: 'status' | 'dialog', text: string, button?: string): Promise<number> {
  return page.evaluate(
    ({ role, text, button }) =>
      new Promise<number>((resolve) => {
        let start: number | undefined;
        const shown = () =>
          [...document.querySelectorAll(`[role="${role}"]`)].some((e) =>
            e.textContent?.includes(text),
          );
        const observer = new MutationObserver(() => {
          if (start === undefined || !shown()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        if (!button) {
          const picked = () => (start = performance.now());
          document.addEventListener('change', picked, { capture: true, once: true });
          return;
        }
        const target = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === button || b.getAttribute('aria-label') === button,
        );
        if (!target) throw new Error(`No button ${button}`);
        start = performance.now();
        target.click();
      }),
    { role, text, button },
  );
}

/** The app's export, tap to message. */
async function exportInApp(): Promise<number> {
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  return stopwatch('status', `Exported ${TRANSACTIONS} transactions`, 'Export CSV');
}

/** The app's import: picked file to preview, then Import to message. */
async function importInApp(): Promise<{ plan: number; store: number }> {
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  const preview = stopwatch('dialog', `${TRANSACTIONS} transactions`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV', exact: true }).click();
  await (await chooser).setFiles(csvFile);
  const plan = await preview;
  const store = await stopwatch('status', `Imported ${TRANSACTIONS} transactions`, 'Import');
  return { plan, store };
}

/** papaparse in the blank page: its own time to write and to read the file's rows. */
async function papaparseAlone(text: string): Promise<{ unparse: number; parse: number }> {
  return blank.evaluate((csv) => {
    interface Papa {
      parse(text: string): { data: string[][] };
      unparse(data: { fields: string[]; data: string[][] }): string;
    }
    const papa = (window as unknown as { Papa: Papa }).Papa;
    let start = performance.now();
    const rows = papa.parse(csv).data;
    const parse = performance.now() - start;
    const [fields, ...data] = rows;
    start = performance.now();
    new TextEncoder().encode(`\uFEFF${papa.unparse({ fields, data })}\r\n`);
    return { unparse: performance.now() - start, parse };
  }, text);
}

test(`CSV export and import of ${TRANSACTIONS} transactions in Chromium`, async () => {
  const times = {
    export: [] as number[],
    plan: [] as number[],
    store: [] as number[],
    import: [] as number[],
    unparse: [] as number[],
    parse: [] as number[],
    toolExport: [] as number[],
    toolImport: [] as number[],
    toolWork: [] as number[],
  };
  // the first run warms up
  for (let run = 0; run <= RUNS; run++) {
    const keep = <K extends keyof typeof times>(key: K, ms: number) => {
      if (run > 0) times[key].push(ms);
    };
    keep('export', await exportInApp());
    const text = await lastExport();
    if (run === 0) writeFileSync(csvFile, text);

    const papa = await papaparseAlone(text);
    keep('unparse', papa.unparse);
    keep('parse', papa.parse);
    const out = join(work, 'tool.csv');
    keep(
      'toolExport',
      timeMs(() => sqlite(tool, '.headers on', '.mode csv', `.once ${out}`, EXPORT_SQL)),
    );
    const target = join(work, 'import.db');
    rmSync(target, { force: true });
    keep(
      'toolImport',
      timeMs(() => sqlite(target, `.import --csv ${csvFile} payments`)),
    );
    const appLike = join(work, 'import-app.db');
    copyFileSync(toolEmpty, appLike);
    keep(
      'toolWork',
      timeMs(() => sqlite(appLike, ...importSql(csvFile))),
    );
    if (run === 0) {
      const stored = execFileSync('sqlite3', [appLike, 'SELECT COUNT(*) FROM payments']);
      expect(Number(String(stored))).toBe(TRANSACTIONS);
    }

    await tapUntil('Restore', 'Restored successfully', empty);
    const { plan, store } = await importInApp();
    keep('plan', plan);
    keep('store', store);
    keep('import', plan + store);
    await tapUntil('Restore', 'Restored successfully', full);
  }
  const m = (key: keyof typeof times) => median(times[key]);
  report(
    `Chromium CSV export, ${TRANSACTIONS} transactions, tap to message (in the page)`,
    m('export'),
    "sqlite3, the export's query to a file (.mode csv)",
    m('toolExport'),
  );
  report(
    'Chromium CSV export',
    m('export'),
    'papaparse alone (unparse, in Chromium)',
    m('unparse'),
  );
  report(
    `Chromium CSV import, ${TRANSACTIONS} transactions (pick to preview, Import to message)`,
    m('import'),
    'sqlite3 .import into a bare table',
    m('toolImport'),
  );
  report(
    'Chromium CSV import',
    m('import'),
    "sqlite3 doing the app's work (staging, names, indexes, kept totals)",
    m('toolWork'),
  );
  report('Chromium CSV import', m('import'), 'papaparse alone (parse, in Chromium)', m('parse'));
  console.log(
    `Chromium CSV import parts: pick to preview ${m('plan').toFixed(0)} ms, ` +
      `Import to message ${m('store').toFixed(0)} ms`,
  );
  expect(times.export).toHaveLength(RUNS);
}, 1_200_000);
