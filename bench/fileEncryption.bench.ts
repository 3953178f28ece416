// Encrypting and decrypting a 50 MB backup in the age format with a passphrase: the app's
// library (age-encryption) in Chromium, next to Debian's `age` tool on the same file. Both use
// scrypt with work factor 18, so each figure holds one key derivation (about half a second)
// besides the 50 MB of ChaCha20-Poly1305. The tool's figure includes its start under a
// pseudo-terminal, which it needs to read a passphrase (some tens of milliseconds).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ageDecrypt, ageEncrypt } from '../e2e/ageTool';
import { CREATE_TABLES } from '../src/database/schema';
import { median, report } from './measure';
import { launchChromium } from '../e2e/browser';
import { servedHarness } from './servedApp';

const RUNS = 3;
const PASSPHRASE = 'bench passphrase 50';
const MB = Number(process.env.QUVELA_BENCH_BACKUP_MB ?? 50);

const harness = servedHarness('fileEncryption');
const work = mkdtempSync(join(tmpdir(), 'quvela-age-bench-'));
const backup = join(work, 'quvela_notes.db');
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  // a database of notes, as a backup of that size holds: about 4 KB of text a note
  const notes = Math.round((MB * 1024 * 1024) / 4600);
  execFileSync('sqlite3', [
    backup,
    [
      ...CREATE_TABLES,
      'PRAGMA user_version = 111',
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${notes})
       INSERT INTO files SELECT i, 1, 'Note ' || i, '<p>' || hex(randomblob(2000)) || '</p>',
       4294198070, '2024-03-16T14:05:09.000', '2024-03-16T14:05:09.000' FROM n`,
    ].join(';\n'),
  ]);
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(harness().url);
  await page.getByLabel('Backup').setInputFiles(backup);
  await page.waitForFunction(() => document.body.dataset.loaded !== undefined);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

test(`encrypting and decrypting a ${MB} MB backup`, async () => {
  const size = statSync(backup).size;
  const app = { encrypt: [] as number[], decrypt: [] as number[] };
  const tool = { encrypt: [] as number[], decrypt: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    app.encrypt.push(await page.evaluate((p) => window.fileEncryption.encrypt(p), PASSPHRASE));
    app.decrypt.push(await page.evaluate((p) => window.fileEncryption.decrypt(p), PASSPHRASE));
    const sealed = join(work, `sealed-${i}.age`);
    const opened = join(work, `opened-${i}.db`);
    tool.encrypt.push(timed(() => ageEncrypt(PASSPHRASE, backup, sealed)));
    tool.decrypt.push(timed(() => ageDecrypt(PASSPHRASE, sealed, opened)));
    expect(statSync(opened).size).toBe(size);
    rmSync(sealed);
    rmSync(opened);
  }
  console.log(`backup file: ${(size / 1024 / 1024).toFixed(1)} MB, median of ${RUNS} runs`);
  report('encrypt (app, Chromium)', median(app.encrypt), 'age tool', median(tool.encrypt));
  report('decrypt (app, Chromium)', median(app.decrypt), 'age tool', median(tool.decrypt));
});
