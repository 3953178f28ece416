import { expect, type Page } from './test';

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

export const ocrScreen = (page: Page) => page.locator('[data-route="OCRScreen"]');

/** From the editor: opens text recognition and picks `file` from the gallery ([] cancels). */
export async function recogniseFromGallery(page: Page, file: string | []): Promise<void> {
  await page.getByRole('button', { name: 'Recognise text' }).click();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

/** In a new folder and note typed "Hello", recognises `picture` from the gallery. */
export async function recogniseIntoNewNote(
  page: Page,
  folder: string,
  picture: string,
): Promise<void> {
  await openNewFolder(page, folder);
  await openNewNote(page);
  await noteBody(page).click();
  await page.keyboard.type('Hello');
  await recogniseFromGallery(page, picture);
  await expect(ocrScreen(page)).toHaveCount(0, { timeout: 30_000 });
}
