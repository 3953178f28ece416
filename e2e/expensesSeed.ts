import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DATABASE_FILE_NAME, SEED_ACCOUNT, SEED_CATEGORIES } from '../src/database/DatabaseHelper';

// The first-run rows come from the app's start-up. Where a build's start-up does not ask for
// them yet, the test writes the same rows through the app's own database worker, on a plain page
// of the same origin while the app is closed. Nothing in the app exists for the tests.

const workerFile = () => {
  const file = readdirSync('dist/assets').find((f) => /^sqlWorker-.*\.js$/.test(f));
  if (!file) throw new Error('No database worker in dist/assets: build the app first');
  return `/assets/${file}`;
};

/** Gives the app's database its first-run account and categories unless it has an account. */
export async function ensureFirstRunRows(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  // the expenses state opens the database half a second after start
  await page.waitForTimeout(1500);
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ({ url, path, account, categories }) => {
      type Reply = {
        kind: string;
        id: number;
        connection?: number;
        message?: string;
        reply?: { rows?: unknown[] };
      };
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
        const found = await run({ op: 'rawQuery', sql: 'SELECT id FROM accounts LIMIT 1' });
        if ((found.reply?.rows ?? []).length === 0) {
          await run({ op: 'begin' });
          await run({ op: 'insert', table: 'accounts', values: account });
          for (const values of categories) await run({ op: 'insert', table: 'categories', values });
          await run({ op: 'commit' });
        }
        await run({ op: 'close' });
      } finally {
        worker.terminate();
      }
    },
    {
      url: workerFile(),
      path: `/${DATABASE_FILE_NAME}`,
      account: Object.entries(SEED_ACCOUNT),
      categories: SEED_CATEGORIES.map((c) => Object.entries(c)),
    },
  );
}
