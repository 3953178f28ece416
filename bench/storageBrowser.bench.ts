// Backup and restore in Chromium, as the user sees them (tap to message), on the built app with
// its database in the origin-private file system; next to the sqlite3 tool doing the same copy.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CREATE_TABLES } from '../src/database/schema';
import { serveBuilt, type ServedPage } from '../e2e/builtPages';
import { median, report } from './measure';
import { phoneProfile } from './servedApp';
import {
  INSERT_ACCOUNTS_AND_CATEGORIES_SQL,
  INSERT_PAYMENTS_SQL,
  TRANSACTIONS,
} from './expensesFixture';

const RUNS = 5;

const work = mkdtempSync(join(tmpdir(), 'quvela-bench-'));
const big = join(work, 'quvela_notes.db');
let app: ServedPage | undefined;
let browser: BrowserContext;
let page: Page;

function sqlite(file: string, sql: string): void {
  execFileSync('sqlite3', [file, sql]);
}

function timeMs(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

beforeAll(async () => {
  sqlite(
    big,
    [
      ...CREATE_TABLES,
      'PRAGMA user_version = 111',
      ...INSERT_ACCOUNTS_AND_CATEGORIES_SQL,
      INSERT_PAYMENTS_SQL,
    ].join(';\n'),
  );

  app = await serveBuilt();

  browser = await phoneProfile(join(work, 'profile'));
  page = await browser.newPage();
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Settings' }).click();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Milliseconds from the tap to the result message. */
async function tapUntil(name: string, message: string, file?: string): Promise<number> {
  // let the previous message go, so that the next one is the new result
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  const chooser = file ? page.waitForEvent('filechooser') : undefined;
  const start = performance.now();
  await page.getByRole('button', { name, exact: true }).click();
  if (chooser && file) await (await chooser).setFiles(file);
  await page.getByRole('status').filter({ hasText: message }).waitFor({ timeout: 120_000 });
  return performance.now() - start;
}

test('backup and restore of 100,000 transactions in Chromium', async () => {
  const restores: number[] = [];
  const backups: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    restores.push(await tapUntil('Restore', 'Restored successfully', big));
    backups.push(await tapUntil('BackUp', 'Backup successful'));
  }
  const size = readFileSync(big).length;

  const toolBackup = median(
    Array.from({ length: RUNS }, () =>
      timeMs(() => sqlite(big, `.backup '${join(work, 'copy.db')}'`)),
    ),
  );
  const toolRestore = median(
    Array.from({ length: RUNS }, () =>
      timeMs(() => sqlite(join(work, 'live.db'), `.restore '${big}'`)),
    ),
  );
  report(
    `Chromium backup, tap to message, ${TRANSACTIONS} transactions (${(size / 1e6).toFixed(1)} MB)`,
    median(backups),
    'sqlite3 .backup',
    toolBackup,
  );
  report(
    `Chromium restore, tap to message (pick, check, integrity check, replace)`,
    median(restores),
    'sqlite3 .restore',
    toolRestore,
  );
  expect(restores).toHaveLength(RUNS);
}, 600_000);
