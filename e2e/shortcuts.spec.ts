/*
 * Opens the app at addresses carrying a `shortcut` query and checks which screen comes up, then
 * presses back once per page that should lie beneath it. The `route` locator finds a page by its
 * `data-route` mark, and a count of zero shows that back removed the page rather than covering it.
 * The two note tests seed the app's data first, since the outcome depends on which folders and
 * notes exist.
 */
import { expect, test, type Page } from './test';
import { folder, note, openAppWith } from './notesSeed';

// Each home-screen shortcut opens its screen with the pages a normal road leaves under it, so
// that back walks down them to the home page.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

test('"Add expense" opens the form on Expense over home on Expenses', async ({ page }) => {
  await page.goto('./?shortcut=add-expense');
  await expect(route(page, 'PaymentForm')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  // the address no longer asks for the shortcut: a reload starts plainly
  expect(new URL(page.url()).search).toBe('');
  await page.goBack();
  await expect(route(page, 'PaymentForm')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveAccessibleName('Expenses');
  await expect(page.getByRole('heading', { name: 'Expenses', level: 1 })).toBeVisible();
});

test('"Scan receipt" opens the camera over the form over home on Expenses', async ({ page }) => {
  await page.goto('./?shortcut=scan-receipt');
  await expect(page.getByRole('button', { name: 'Choose from gallery' })).toBeVisible();
  await page.goBack();
  await expect(route(page, 'OCRScreen')).toHaveCount(0);
  await expect(route(page, 'PaymentForm')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'PaymentForm')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveAccessibleName('Expenses');
});

test('"New note" opens the editor in the folder last written in, over its list and home', async ({
  page,
}) => {
  // Gives a seeded note a fixed update date, in place on the object passed in, which is also what
  // it returns.
  const writtenOn = (file: ReturnType<typeof note>, updateDate: Date) =>
    Object.assign(file, { updateDate });
  // Month numbers count from zero, so 'Old' in Work is dated January 2024 and 'New' in Home June
  // 2024. The editor must therefore open over Home, although Work comes first in the seed.
  await openAppWith(page, {
    folders: [folder(1, 'Work'), folder(2, 'Home')],
    notes: [
      writtenOn(note(1, 1, 'Old'), new Date(2024, 0, 1)),
      writtenOn(note(2, 2, 'New'), new Date(2024, 5, 1)),
    ],
  });
  await page.goto('./?shortcut=new-note');
  await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
  await page.goBack();
  await expect(route(page, 'TakeNoteScreen')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(route(page, 'FilesScreen')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveAccessibleName('Notes');
});

test('"New note" without any note asks for the folder first', async ({ page }) => {
  await openAppWith(page, { folders: [folder(1, 'Work'), folder(2, 'Ideas')] });
  await page.goto('./?shortcut=new-note');
  const sheet = page.getByRole('dialog', { name: 'Choose a folder for the note' });
  await expect(sheet).toBeVisible();
  // Ideas is the second folder, so the heading checked after back shows that the choice was used
  // and not simply the first folder.
  await sheet.getByRole('button', { name: 'Ideas' }).click();
  await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Ideas', level: 1 })).toBeVisible();
});
