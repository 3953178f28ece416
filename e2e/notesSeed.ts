import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from './test';
import { TEST_BUILD_DIR } from './builtPages';
import { DATABASE_FILE_NAME } from '../src/database/schema';
import { Folder } from '../src/model/Folder';
import { NoteFile } from '../src/model/NoteFile';

// Seeding through the app's own storage: the app starts once and creates its database as on a
// first start; then, on a plain page of the same origin (the app closed, so the database is
// free), the app's built database worker stores the records' own row maps; then the app opens
// again on that data. Nothing in the app exists for the tests.

/** The address of the app's built database worker on its origin. */
export function databaseWorkerUrl(): string {
  const assets = join(TEST_BUILD_DIR, 'assets');
  const file = readdirSync(assets).find((f) => /^sqlWorker-.*\.js$/.test(f));
  if (!file) throw new Error(`No database worker in ${assets}: build the app first`);
  return `/assets/${file}`;
}

type Row = [string, unknown][];

function rowOf(record: Folder | NoteFile): Row {
  return Object.entries(record.toJson());
}

export interface Seed {
  folders?: Folder[];
  notes?: NoteFile[];
  /** Further rows, stored after the notes: a table name and its column values. */
  rows?: { table: string; values: Record<string, unknown> }[];
}

type SeedRows = { folders: Row[]; notes: Row[]; rows: NonNullable<Seed['rows']> };

export type SqlCall = (request: Record<string, unknown>) => Promise<{
  rows?: unknown[];
  count?: number;
}>;

/**
 * Leaves the app for a plain page of its origin and starts the app's own database worker there,
 * with the database open: `window.runSql(request)` runs one statement of its protocol.
 */
export async function openDatabaseWorker(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    async ({ url, path }) => {
      type Reply = { kind: string; id: number; connection?: number; message?: string };
      const worker = new Worker(url, { type: 'module' });
      const waiting = new Map<number, (reply: Reply) => void>();
      let next = 1;
      worker.onmessage = (event: MessageEvent<Reply>) => waiting.get(event.data.id)?.(event.data);
      const call = (message: Record<string, unknown>) =>
        new Promise<Reply & { reply?: unknown }>((resolve, reject) => {
          const id = next++;
          waiting.set(id, (reply) =>
            reply.kind === 'failure' ? reject(new Error(reply.message)) : resolve(reply),
          );
          worker.postMessage({ ...message, id });
        });
      const { connection } = await call({ kind: 'open', path });
      const w = window as unknown as Record<string, unknown>;
      w.runSql = async (request: Record<string, unknown>) =>
        (await call({ kind: 'run', connection, request })).reply;
      w.stopSql = () => worker.terminate();
    },
    { url: databaseWorkerUrl(), path: `/${DATABASE_FILE_NAME}` },
  );
}

/** Stores `rows` when the app has created its tables, and tells whether it had. */
async function storeRows(page: Page, rows: SeedRows): Promise<boolean> {
  await openDatabaseWorker(page);
  return page.evaluate(async ({ folders, notes, rows: others }) => {
    const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
    try {
      const tables = await w.runSql({
        op: 'rawQuery',
        sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('folders', 'files')",
      });
      const created = (tables.rows ?? []).length === 2;
      if (created) {
        await w.runSql({ op: 'begin' });
        for (const values of folders) await w.runSql({ op: 'insert', table: 'folders', values });
        for (const values of notes) await w.runSql({ op: 'insert', table: 'files', values });
        for (const { table, values } of others) {
          await w.runSql({ op: 'insert', table, values: Object.entries(values) });
        }
        await w.runSql({ op: 'commit' });
      }
      await w.runSql({ op: 'close' });
      return created;
    } finally {
      w.stopSql();
    }
  }, rows);
}

/** Leaves the app and reads the stored content of every note, by title. */
export async function storedContents(page: Page): Promise<Record<string, string>> {
  await openDatabaseWorker(page);
  const rows = await page.evaluate(async () => {
    const w = window as unknown as { runSql: SqlCall; stopSql: () => void };
    try {
      const result = await w.runSql({ op: 'rawQuery', sql: 'SELECT title, content FROM files' });
      await w.runSql({ op: 'close' });
      return result.rows ?? [];
    } finally {
      w.stopSql();
    }
  });
  const contents: Record<string, string> = {};
  for (const row of rows as Array<Record<string, { value: unknown }>>) {
    contents[String(row.title.value)] = String(row.content.value);
  }
  return contents;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Notes' }).waitFor();
}

/** Starts the app with `seed` stored in its database; the page shows the folder list after. */
export async function openAppWith(page: Page, seed: Seed): Promise<void> {
  const rows = {
    folders: (seed.folders ?? []).map(rowOf),
    notes: (seed.notes ?? []).map(rowOf),
    rows: seed.rows ?? [],
  };
  await openApp(page);
  // the app's first start creates the database; the default account shows once it is written
  await page.locator('[aria-label^="Cash, balance "]').waitFor({ state: 'attached' });
  if (!(await storeRows(page, rows))) throw new Error('The app did not create its database');
  await openApp(page);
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
  // waits until the target takes touches (not while a closing page still covers it)
  await target.hover();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
