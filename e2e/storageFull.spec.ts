/*
 * Checks that a save which runs out of storage is reported, and that it works once there is room.
 * In the form tests the fields are filled after `firstStart`, then `limitStorage` sets the
 * origin's quota to what it uses at that moment and the save is tried; the typed values must still
 * be there. The limit comes right before the save because earlier writes would change the usage
 * and later ones could fail. Then the quota is lifted and the same save has to succeed. The import
 * test differs in that its dialog closes and the file is chosen again.
 */
import { expect, test, type Page } from './test';
import { noteBody, noteTitle, openNewFolder, openNewNote } from './noteSteps';

/** Leaves no room above what the origin stores now; `undefined` gives the quota back. */
async function limitStorage(page: Page, full: boolean): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // With `quotaSize` set to the present usage, a write that needs more space is refused. Leaving
  // the field out ends the override and brings back the browser's normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    ...(full ? { quotaSize: usage } : {}),
  });
}

const snackBar = (page: Page) => page.getByRole('status');

/** A first start, once its own writes (the default account and categories) are in. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  // Waits for the account to be in the page, not to be visible, because it may belong to a tab
  // that is not shown.
  await page.locator('[aria-label^="Cash, balance "]').waitFor({ state: 'attached' });
}

test('a full storage keeps the note editor open with its text, and says so', async ({ page }) => {
  await firstStart(page);
  await openNewFolder(page, 'Roomy');
  await openNewNote(page);
  await noteTitle(page).fill('Packed');
  // longer than the room the database's files already have (the kept journal included), so
  // that storing it needs more
  const text = 'A line that will not fit. '.repeat(4000).trim();
  // 26 characters repeated 4000 times and trimmed give 103,999 characters.
  await noteBody(page).fill(text);
  await limitStorage(page, true);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page)).toHaveText(
    'Not enough storage: the note was not saved. Free some space and try again.',
  );
  await expect(noteTitle(page)).toHaveValue('Packed');
  await expect(noteBody(page)).toHaveText(text);

  // with room again the same screen saves it
  await limitStorage(page, false);
  await page.getByRole('button', { name: 'Save' }).click();
  // A save that succeeds closes the editor, so its absence and the note in the list together show
  // that the second try was stored.
  await expect(page.locator('[data-route="TakeNoteScreen"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Packed' })).toBeVisible();
});

test('a full storage keeps the new folder screen open with its name, and says so', async ({
  page,
}) => {
  await firstStart(page);
  await page.getByRole('button', { name: 'Add folder' }).click();
  const name = page.getByRole('textbox', { name: 'Folder Name' });
  await name.fill('Travel');
  await limitStorage(page, true);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page)).toHaveText(
    'Not enough storage: the folder was not saved. Free some space and try again.',
  );
  await expect(name).toHaveValue('Travel');

  await limitStorage(page, false);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Travel' })).toBeVisible();
  // The reload shows that the folder is in the database and not just in the list held by the
  // running page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Travel' })).toBeVisible();
});

test('a full storage keeps the account form open with what was typed, and says so', async ({
  page,
}) => {
  await firstStart(page);
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('button', { name: 'Add account' }).click();
  const form = page.getByRole('dialog', { name: 'New Account' });
  const name = form.getByPlaceholder('Enter account name');
  await name.fill('Savings');
  await limitStorage(page, true);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(snackBar(page)).toHaveText(
    'Not enough storage: the account was not saved. Free some space and try again.',
  );
  await expect(name).toHaveValue('Savings');

  await limitStorage(page, false);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('group', { name: /^Savings, balance / })).toBeAttached();
});

test('a full storage keeps the transaction form open with what was entered, and says so', async ({
  page,
}) => {
  await firstStart(page);
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  await form.getByRole('button', { name: 'Expense', exact: true }).click();
  // a title longer than the room the database's files already have, so storing it needs more
  const title = 'A title that will not fit. '.repeat(4000).trim();
  // 27 characters repeated 4000 times, less the last space: 107,999.
  await form.getByPlaceholder('Enter Title').fill(title);
  await form.getByPlaceholder('Enter Amount').fill('250');
  await form.getByRole('button', { name: 'Food', exact: true }).click();
  await limitStorage(page, true);
  await form.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(snackBar(page)).toHaveText(
    'Not enough storage: the transaction was not saved. Free some space and try again.',
  );
  await expect(form.getByPlaceholder('Enter Amount')).toHaveValue('250');

  await limitStorage(page, false);
  await form.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form).toHaveCount(0);
});

test('a full storage stores nothing of an import and says so; with room the same file imports whole', async ({
  page,
}) => {
  await firstStart(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // more than the room the database's files already have, so that storing it needs more
  const lines = ['date,title,amount,type,category,account'];
  for (let i = 1; i <= 3000; i++) {
    // Days run from 01 to 28, valid in every month: `i` = 27 gives 28 and `i` = 28 gives 01.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // The amount is the row's own number, which makes the total known in advance. The account
    // field after the last comma is empty, and the final check expects these rows under Cash.
    lines.push(
      `2024-03-${day}T10:00:00,A title that takes room ${'x'.repeat(60)},${i},expense,Food,`,
    );
  }
  const file = { name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) };
  const dialog = page.getByRole('dialog', { name: 'Import CSV' });
  const importFile = async () => {
    // Starts waiting before the click, since a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import CSV' }).click();
    await (await chooser).setFiles(file);
    await expect(dialog).toContainText('3000 transactions, 0 new categories, 0 new accounts');
    await dialog.getByRole('button', { name: 'Import' }).click();
  };
  await limitStorage(page, true);
  await importFile();
  await expect(snackBar(page)).toHaveText('Not enough storage: nothing was imported');
  await expect(dialog).toHaveCount(0);

  await limitStorage(page, false);
  // The earlier message has to be gone first, so that the next check reads the message of the
  // second import.
  await snackBar(page).waitFor({ state: 'detached' });
  await importFile();
  await expect(snackBar(page)).toHaveText('Imported 3000 transactions');
  // once, not twice: the failed import left no rows and no sums behind
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Expenses' }).click();
  // 1 + 2 + ... + 3000 is 3000 × 3001 / 2 = 4,501,500, shown with Indian digit grouping as
  // 45,01,500. Rows counted twice would give 90,03,000.
  await expect(page.getByRole('group', { name: /^Cash, balance / })).toHaveAccessibleName(
    'Cash, balance -₹45,01,500',
  );
});
