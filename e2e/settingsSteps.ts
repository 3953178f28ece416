/*
 * Drives the settings screen through Playwright and reads back what the app stored. The reading
 * steps run inside the page, where the Documents folder is a directory of the origin private file
 * system, and hand plain arrays and strings back to Node. From there a copy can be written to a
 * temporary directory, queried with the sqlite3 command or fed to the restore file chooser. The
 * reading steps do not wait for the app to finish writing, so a step that waits for the result,
 * such as the backup's status text, has to come first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from './test';

// Steps on the settings screen and the files it writes into the Documents folder that
// `installDocumentsFolder` hands out.

/** The backups in the Documents folder: folder name and the copy's bytes. */
export async function backups(page: Page): Promise<{ folder: string; bytes: number[] }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('public-documents', { create: true });
    // Without `create` this rejects while the folder does not exist, so before the first backup
    // the result is an empty list, not an error.
    const app = await documents.getDirectoryHandle('Quvela App').catch(() => undefined);
    if (!app) return [];
    const found: { folder: string; bytes: number[] }[] = [];
    const entries = (
      app as unknown as {
        values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
      }
    ).values();
    // a backup is a folder; exported files lie beside them
    for await (const dir of entries) {
      if (dir.kind !== 'directory') continue;
      // a folder of an encrypted backup holds no plain copy
      const handle = await dir.getFileHandle('quvela_notes.db').catch(() => undefined);
      if (!handle) continue;
      const file = await handle.getFile();
      // The bytes become a plain number array because a value returned from `evaluate` is
      // serialised on its way to Node.
      found.push({ folder: dir.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    // Directory iteration promises no order. `latestBackup` takes the last element, which is the
    // newest only because names like "20240316_140509" sort by time.
    return found.sort((a, b) => a.folder.localeCompare(b.folder));
  });
}

export const work = mkdtempSync(join(tmpdir(), 'quvela-e2e-'));

/**
 * Needs `sqlite3` on the PATH and throws when it exits with an error. Trimming drops the final
 * newline, so a single value can be compared directly.
 */
export function sqlite(file: string, sql: string): string {
  return execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim();
}

/**
 * A second call with the same name overwrites the first file.
 */
export function saved(name: string, bytes: number[]): string {
  const file = join(work, name);
  writeFileSync(file, Uint8Array.from(bytes));
  return file;
}

export async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

export async function backUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'BackUp' }).click();
  await expect(page.getByRole('status')).toHaveText('Backup successful');
}

/**
 * `result` is the status text to expect, so a refused restore can be checked as well as a
 * successful one.
 */
export async function restore(page: Page, file: string, result: string): Promise<void> {
  // Start listening before the click, and await only after it: the event may otherwise pass
  // unseen, and awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('status')).toHaveText(result);
}

/** A backup taken now, as a file on this machine. */
export async function latestBackup(page: Page, name: string): Promise<string> {
  await backUp(page);
  const all = await backups(page);
  // Encrypted backups are skipped by `backups`, so this is the last plain one.
  return saved(name, all.at(-1)!.bytes);
}

/** The exported CSV files in the Documents folder, by name. */
export async function exportedFiles(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('public-documents', { create: true });
    // Unlike in `backups`, a missing folder rejects here.
    const app = await documents.getDirectoryHandle('Quvela App');
    const found: { name: string; text: string }[] = [];
    const entries = (
      app as unknown as {
        values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
      }
    ).values();
    for await (const entry of entries) {
      if (entry.kind !== 'file') continue;
      found.push({ name: entry.name, text: await (await entry.getFile()).text() });
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** The file at `path` below the backups' folder ("20240316_140509/quvela_notes.db.age"). */
export async function documentFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    let dir = await root.getDirectoryHandle('public-documents');
    dir = await dir.getDirectoryHandle('Quvela App');
    // A handle opens one name at a time, not a path: for "20240316_140509/quvela_notes.db.age" the
    // loop enters the first part and the last is opened as the file.
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(names.at(-1)!)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path.split('/'));
}

/** The names of the files and folders directly in the backups' folder, sorted. */
export async function documentNames(page: Page, below = ''): Promise<string[]> {
  // An empty `below` must become an empty list, since `''.split('/')` gives one empty name, which
  // is not a valid directory name.
  return page.evaluate(
    async (names) => {
      const root = await navigator.storage.getDirectory();
      let dir = await root.getDirectoryHandle('public-documents');
      dir = await dir.getDirectoryHandle('Quvela App');
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const found: string[] = [];
      const entries = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of entries) found.push(name);
      return found.sort();
    },
    below ? below.split('/') : [],
  );
}
