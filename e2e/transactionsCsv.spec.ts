/*
 * Checks that transactions survive a trip through CSV and that a partly broken file is still
 * usable. The first test writes awkward rows into a backup with SQL, restores it in the app, adds
 * a transfer, exports, empties the data and imports the file again. It then compares dumps of two
 * backups made with the same query, one from before and one from after. The second test feeds in a
 * hand-written spreadsheet file, first cancelling and then confirming the import.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { installDocumentsFolder } from './documentsFolder';
import {
  exportedFiles,
  latestBackup,
  openSettings,
  restore,
  saved,
  sqlite,
  work,
} from './settingsSteps';

test.beforeEach(async ({ context }) => installDocumentsFolder(context));

/** Every transaction with names for ids, and whether it is a side of a transfer. */
const TRANSACTIONS =
  'SELECT p.datetime, p.title, p.amount, p.type, c.name, c.isIncome, a.name, p.description, ' +
  'EXISTS (SELECT 1 FROM quvela_transfers t WHERE p.id IN (t.debit_id, t.credit_id)) ' +
  'FROM payments p JOIN categories c ON c.id = p.category_id ' +
  'JOIN accounts a ON a.id = p.account_id ORDER BY p.datetime, p.type, p.title';

/**
 * Starts waiting for the chooser before the click that opens it. It stops at the preview dialog:
 * the caller has to press Import or Cancel there.
 */
async function importFile(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Import CSV' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Expects the settings page to be open and ends outside it, so the caller must open Settings
 * again. Only the source account is picked; the target is left as the form has it, and the round
 * trip's last check expects Cash.
 */
async function transferFromBankToCash(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  await form.getByRole('button', { name: 'Transfer', exact: true }).click();
  await form
    .getByRole('group', { name: 'From account' })
    .getByRole('button', { name: 'Bank' })
    .click();
  await form.getByPlaceholder('Enter Amount').fill('500');
  await form.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form).toHaveCount(0);
}

test('export, restore of an empty backup, import: the same transactions again', async ({
  page,
}) => {
  await openSettings(page);
  const start = await latestBackup(page, 'start.db');
  // Editing a backup made by the app keeps its table layout. The rows hold what CSV handles badly:
  // formula signs at the start, a comma, quotes, a line break, a leading tab, a byte order mark
  // and a very small amount.
  sqlite(
    start,
    'DELETE FROM payments; DELETE FROM accounts; DELETE FROM categories;' +
      "INSERT INTO accounts (id, name, holderName, accountNumber, icon, color, isDefault, balance) VALUES (1, 'Cash', '', '', 985132, 4294198070, 1, 0.0), (2, 'Bank', '', '', 59471, 4280391411, 0, 0.0);" +
      "INSERT INTO categories (id, name, icon, color, budget, isIncome) VALUES (1, 'Food', 58674, 4292886779, 0.0, 0), (2, 'Salary', 57522, 4283215696, 0.0, 1);" +
      'INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) VALUES ' +
      "(1, 1, 12.5, 'DR', '2024-03-01 08:05:09', '=SUM(A1:A9)', 'with, a comma and \"quotes\"' || char(10) || 'on two lines')," +
      "(2, 2, 1500.0, 'CR', '2024-03-02 09:00:00', 'March', '@home')," +
      "(2, 1, 0.0001, 'DR', '2024-03-03 10:00:00', '-tiny', NULL)," +
      "(1, 1, 3.0, 'DR', '2024-03-04 10:00:00', char(9) || '=1+1', '')," +
      "(1, 1, 4.0, 'DR', '2024-03-04 11:00:00', char(65279) || 'Tea', '');",
  );
  await restore(page, start, 'Restored successfully');
  await transferFromBankToCash(page);
  await page.getByRole('button', { name: 'Settings' }).click();

  // The seven are the five rows inserted above plus the transfer, which is stored as two payments.
  await page.getByRole('button', { name: 'Export CSV' }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^Exported 7 transactions to quvela_transactions_\d{8}_\d{6}\.csv$/,
  );
  const [exported] = await exportedFiles(page);
  expect(exported.name).toMatch(/^quvela_transactions_\d{8}_\d{6}\.csv$/);
  expect(exported.text).toContain(
    '2024-03-01T08:05:09,\'=SUM(A1:A9),12.5,expense,Food,Cash,"with, a comma and ""quotes""\non two lines",',
  );
  // a tab before a formula sign is skipped by some spreadsheets: the cell is neutralised too
  expect(exported.text).toContain("2024-03-04T10:00:00,'\t=1+1,3,expense,Food,Cash,,");
  // a title that starts with a byte order mark keeps it, quoted
  expect(exported.text).toContain('2024-03-04T11:00:00,"\uFEFFTea",4,expense,Food,Cash,,');
  const csvFile = join(work, exported.name);
  writeFileSync(csvFile, exported.text);
  // Taken after the transfer, so the dump to compare with holds its two sides and their link,
  // which start.db lacks.
  const beforeFile = await latestBackup(page, 'before.db');
  const before = sqlite(beforeFile, TRANSACTIONS);

  // every transaction and category gone, only the first account left (a file without any is
  // refused), and no link table, as an older installation writes the file
  const empty = join(work, 'empty.db');
  copyFileSync(beforeFile, empty);
  sqlite(
    empty,
    'DELETE FROM payments; DELETE FROM accounts WHERE id > 1; DELETE FROM categories; ' +
      'DROP TABLE quvela_transfers;',
  );
  await restore(page, empty, 'Restored successfully');

  // Cash survived the emptying, so Bank is the one new account. Food and Salary are the two new
  // categories; the transfer's own category is not counted, though the dump shows it.
  const dialog = await importFile(page, csvFile);
  await expect(dialog).toContainText('7 transactions, 2 new categories, 1 new account');
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toHaveText('Imported 7 transactions');
  await expect(dialog).toHaveCount(0);

  const after = sqlite(await latestBackup(page, 'after.db'), TRANSACTIONS);
  // The query prints names instead of ids, so rows may get new ids on import and still match.
  // Equality would also hold if both dumps lacked the link, hence the next check. The transfer
  // carries the current time, so its rows sort after those of 2024, CR before DR.
  expect(after).toBe(before);
  // the transfer's two sides are linked again
  expect(after).toMatch(
    /\|Bank → Cash\|500\.0\|CR\|Transfer\|0\|Cash\|\|1\n.*\|DR\|Transfer\|0\|Bank\|\|1$/,
  );
});

test('a semicolon file with a BOM and a broken line: the broken line is listed, the rest imported', async ({
  page,
}) => {
  await openSettings(page);
  const file = saved('spreadsheet.csv', [
    ...new TextEncoder().encode(
      '\uFEFFdate;title;amount;type;category;account\r\n' +
        '2024-03-05 10:00;"Lunch; with friends";"12,50";expense;Food;\r\n' +
        '2024-03-06 10:00;Broken;twelve;expense;Food;\r\n' +
        '2024-03-07 10:00;Gift;20;income;Presents;Wallet\r\n',
    ),
  ]);
  const dialog = await importFile(page, file);
  // Food is already there, so only Presents and Wallet count as new.
  await expect(dialog).toContainText('2 transactions, 1 new category, 1 new account');
  await expect(dialog.getByRole('list', { name: 'Lines left out' })).toHaveText(
    'Line 3: the amount "twelve" is not a number',
  );
  // nothing is stored without the answer
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(sqlite(await latestBackup(page, 'cancelled.db'), 'SELECT COUNT(*) FROM payments')).toBe(
    '0',
  );
  // The returned locator is not needed: dialog looks the element up afresh at each use and so
  // finds the reopened one.
  await importFile(page, file);
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toHaveText('Imported 2 transactions');
  // replace with a string changes only the first match, so the time leaves the selected columns
  // but stays in ORDER BY, and Lunch still comes before Gift.
  expect(
    sqlite(await latestBackup(page, 'imported.db'), TRANSACTIONS.replace('p.datetime, ', '')),
  ).toBe(
    ['Lunch; with friends|12.5|DR|Food|0|Cash||0', 'Gift|20.0|CR|Presents|1|Wallet||0'].join('\n'),
  );
});
