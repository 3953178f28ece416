import { expect, type Page } from '@playwright/test';

// Steps through the notes side of the app that several browser tests share.

export const noteBody = (page: Page) => page.getByRole('textbox', { name: 'Note' });
export const noteTitle = (page: Page) => page.getByRole('textbox', { name: 'Title' });

/** Creates a folder from the notes tab and opens its note list. */
export async function openNewFolder(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/** From a note list: the editor for a new note. */
export async function openNewNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New note' }).click();
  await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
}

/** The body's text as the editor shows it, one entry per line. */
export async function bodyLines(page: Page): Promise<string[]> {
  return noteBody(page).evaluate((root) =>
    Array.from(root.children, (line) => (line as HTMLElement).innerText.replace(/\n$/, '')),
  );
}

/** Saves the note in the editor and waits until the editor has gone. */
export async function saveNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);
}
