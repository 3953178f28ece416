import { readdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { DATABASE_FILE_NAME } from '../src/database/DatabaseHelper';
import { Folder } from '../src/model/Folder';
import { NoteFile } from '../src/model/NoteFile';

// Seeding through the app's own storage: the app starts once and creates its database as on a
// first start; then, on a plain page of the same origin (the app closed, so the database is
// free), the app's built database worker stores the records' own row maps; then the app opens
// again on that data. Nothing in the app exists for the tests.

const workerFile = () => {
  const file = readdirSync('dist/assets').find((f) => /^sqlWorker-.*\.js$/.test(f));
  if (!file) throw new Error('No database worker in dist/assets: build the app first');
  return `/assets/${file}`;
};

type Row = [string, unknown][];

function rowOf(record: Folder | NoteFile): Row {
  return Object.entries(record.toJson());
}

export interface Seed {
  folders?: Folder[];
  notes?: NoteFile[];
}

type SeedRows = { folders: Row[]; notes: Row[] };

/**
 * On a plain page of the app's origin, runs the app's database worker: stores `rows` when the
 * app has created its tables, and tells whether it had.
 */
async function storeRows(page: Page, rows: SeedRows): Promise<boolean> {
  await page.goto('/manifest.webmanifest');
  return page.evaluate(
    async ({ url, path, folders, notes }) => {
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
        const tables = await run({
          op: 'rawQuery',
          sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('folders', 'files')",
        });
        const created = (tables.reply?.rows ?? []).length === 2;
        if (created) {
          await run({ op: 'begin' });
          for (const values of folders) await run({ op: 'insert', table: 'folders', values });
          for (const values of notes) await run({ op: 'insert', table: 'files', values });
          await run({ op: 'commit' });
        }
        await run({ op: 'close' });
        return created;
      } finally {
        worker.terminate();
      }
    },
    { url: workerFile(), path: `/${DATABASE_FILE_NAME}`, ...rows },
  );
}

/** Starts the app with `seed` stored in its database; the page shows the folder list after. */
export async function openAppWith(page: Page, seed: Seed): Promise<void> {
  const rows = { folders: (seed.folders ?? []).map(rowOf), notes: (seed.notes ?? []).map(rowOf) };
  let stored = false;
  for (let attempt = 0; attempt < 10 && !stored; attempt++) {
    // the app's first start creates the database; give it the time it takes
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
    await page.waitForTimeout(500 * (attempt + 1));
    stored = await storeRows(page, rows);
  }
  if (!stored) throw new Error('The app did not create its database');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
}

export function folder(id: number, name: string, colorCode = 0xff2196f3): Folder {
  return new Folder({ id, name, colorCode });
}

export function note(
  id: number,
  folderId: number,
  title: string,
  content = '<p>text</p>',
  colorCode = 0xff3f51b5,
): NoteFile {
  const when = new Date(2024, 0, 2, 3, 4, 5);
  return new NoteFile({
    id,
    folderId,
    title,
    content,
    colorCode,
    createDate: when,
    updateDate: when,
  });
}

/** A press held still for longer than a tap. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
