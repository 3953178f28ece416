// Backup and restore in Chromium, as the user sees them (tap to message), on the built app with
// its database in the origin-private file system; next to the sqlite3 tool doing the same copy,
// and for the restore the same checks, taken in turns.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CREATE_TABLES, TABLES } from '../src/database/schema';
import { SCHEMA_ROWS } from '../src/database/backup/referenceSchema';
import { FIRST_ROWID, PAYMENT_RULE, ROW_RULES, suspectsSql } from '../src/database/backup/rowRules';
import { MAX_NOTE_HTML } from '../src/model/noteSize';
import { prepareRestoredFile } from '../src/database/migrations';
import type { SqlArg, SqlExecutor } from '../src/platform/sql';
import { tagged } from '../src/platform/sql/engine';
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

/** `sql` with its `?` bound to `args`, as literals, for the sqlite3 tool. */
function bound(sql: string, args: readonly SqlArg[] = []): string {
  let next = 0;
  return sql.replace(/\?/g, () => {
    const arg = tagged(args[next++]);
    if (arg.type === 'null') return 'NULL';
    if (arg.type === 'text') return `'${arg.value.replace(/'/g, "''")}'`;
    if (arg.type === 'blob') throw new Error('No blob is bound here');
    return String(arg.value);
  });
}

/**
 * The statements the app's preparation of a restored file runs (our own tables, made from its
 * rows), recorded on a copy of `file` in Node, for the sqlite3 tool to run the same.
 */
async function preparationSql(file: string): Promise<string[]> {
  const driver = new NodeSqlDriver(new Map([['/picked.db', new Uint8Array(readFileSync(file))]]));
  const db = await driver.open('/picked.db');
  const statements: string[] = [];
  const recording = (tx: SqlExecutor): SqlExecutor => ({
    ...tx,
    execute: (sql, args) => (statements.push(bound(sql, args)), tx.execute(sql, args)),
    rawQuery: (sql, args) => (statements.push(bound(sql, args)), tx.rawQuery(sql, args)),
    insert: (table, values) => {
      const columns = Object.keys(values);
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?')})`;
      statements.push(bound(sql, Object.values(values)));
      return tx.insert(table, values);
    },
    getVersion: () => tx.getVersion(),
    setVersion: (version) => tx.setVersion(version),
    update: () => Promise.reject(new Error('The preparation was not expected to update')),
    delete: () => Promise.reject(new Error('The preparation was not expected to delete')),
    query: () => Promise.reject(new Error('The preparation was not expected to query')),
  });
  await prepareRestoredFile({
    ...db,
    transaction: (fn) => db.transaction((tx) => fn(recording(tx))),
  });
  await db.close();
  return ['BEGIN;', ...statements.map((sql) => `${sql};`), 'COMMIT;'];
}

/**
 * What the app's restore asks of a picked file, for the sqlite3 tool: the file read into memory,
 * its version, the integrity check, the columns and schema rows, the note sizes, each table's
 * rule (which reads every row), with `printRows` every row printed as well, with `prepare` the
 * app's preparation, then the copy over the live file. The tool's SQLite predates octet_length:
 * the byte length of a cast does its work.
 */
function sameChecks({ printRows = false, prepare = [] as string[] } = {}): string {
  // the tool's file has none of our own tables, whose rules the app then skips too
  const rules = [...ROW_RULES, PAYMENT_RULE].map((rule) =>
    suspectsSql(rule.table, rule.sound, 1000).replace('?', String(FIRST_ROWID)),
  );
  const limit = MAX_NOTE_HTML;
  return [
    `.open --deserialize '${big}'`,
    '.output /dev/null',
    'PRAGMA user_version;',
    'PRAGMA integrity_check;',
    ...TABLES.map((table) => `PRAGMA table_xinfo(${table.name});`),
    `${SCHEMA_ROWS};`,
    'SELECT COUNT(*) FROM files WHERE length(CAST(content AS BLOB)) > ' +
      `${limit} AND (length(CAST(content AS BLOB)) > ${3 * limit} OR length(content) > ${limit});`,
    ...(printRows ? TABLES.map((table) => `SELECT rowid, * FROM ${table.name};`) : []),
    ...rules.map((sql) => `${sql};`),
    ...prepare,
    '.output stdout',
    `.backup '${join(work, 'checked-live.db')}'`,
  ].join('\n');
}

/**
 * Milliseconds from the tap to the first frame that shows the result message, taken in the page:
 * the test's own polling for the message would add its interval.
 */
async function tapUntil(name: string, message: string, file?: string): Promise<number> {
  // let the previous message go, so that the next one is the new result
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate((text) => {
    const times: number[] = [];
    (window as unknown as { quvelaTimes: number[] }).quvelaTimes = times;
    addEventListener('click', () => times.push(performance.now()), { capture: true, once: true });
    const shown = new MutationObserver(() => {
      const status = [...document.querySelectorAll('[role=status]')];
      if (!status.some((element) => element.textContent?.includes(text))) return;
      shown.disconnect();
      requestAnimationFrame(() => times.push(performance.now()));
    });
    shown.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, message);
  const chooser = file ? page.waitForEvent('filechooser') : undefined;
  await page.getByRole('button', { name, exact: true }).click();
  if (chooser && file) await (await chooser).setFiles(file);
  await page.getByRole('status').filter({ hasText: message }).waitFor({ timeout: 120_000 });
  const [tap, shown] = await page.evaluate(
    () => (window as unknown as { quvelaTimes: number[] }).quvelaTimes,
  );
  return shown - tap;
}

test('backup and restore of 100,000 transactions in Chromium', async () => {
  const restores: number[] = [];
  const backups: number[] = [];
  const toolChecks: number[] = [];
  const toolReads: number[] = [];
  const toolWork: number[] = [];
  const scripts = [
    sameChecks(),
    sameChecks({ printRows: true }),
    sameChecks({ prepare: await preparationSql(big) }),
  ];
  const tool = (script: string) =>
    timeMs(() => execFileSync('sqlite3', ['-bail'], { input: script, stdio: 'pipe' }));
  for (let i = 0; i < RUNS; i++) {
    restores.push(await tapUntil('Restore', 'Restored successfully', big));
    toolChecks.push(tool(scripts[0]));
    toolReads.push(tool(scripts[1]));
    toolWork.push(tool(scripts[2]));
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
  report(
    `Chromium restore, tap to message`,
    median(restores),
    'sqlite3 doing the same checks, then the copy, in turns',
    median(toolChecks),
  );
  report(
    `Chromium restore, tap to message`,
    median(restores),
    'sqlite3 doing the same checks and printing every row, then the copy, in turns',
    median(toolReads),
  );
  report(
    `Chromium restore, tap to message`,
    median(restores),
    'sqlite3 doing the same checks and the same preparation, then the copy, in turns',
    median(toolWork),
  );
  expect(restores).toHaveLength(RUNS);
}, 600_000);
