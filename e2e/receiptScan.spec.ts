/*
 * Prints a till receipt into a picture, scans it from the transaction form while the browser is
 * offline, and checks what the form takes over and what stays with the saved transaction. The
 * picture is made once before the test, in a temporary folder that is removed afterwards. The one
 * online start must come first, because it stores the language data and the engine that the
 * offline scan then needs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { pickRange } from './expensesSeed';
import { storeLanguageData, waitForKeptEngine } from './languageData';
import { RECEIPT_LINES, receiptPicture } from './printedText';

// A photographed receipt fills the transaction form, with the app and the text recognition
// working offline.

let work: string;
let receipt: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  work = mkdtempSync(join(tmpdir(), 'quvela-receipt-'));
  receipt = join(work, 'receipt.png');
  await receiptPicture(browser, receipt, RECEIPT_LINES);
});

test.afterAll(async () => {
  rmSync(work, { recursive: true, force: true });
});

/** Starts the app once online with its language data, then takes the network away. */
async function startThenGoOffline(page: Page): Promise<void> {
  await page.goto('/');
  await storeLanguageData(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await waitForKeptEngine(page);
  // The service worker must be ready and the engine kept before this point. The reload then has to
  // be answered from what the browser has stored, and the heading shows that it was.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
}

async function chooseFromGallery(page: Page, file: string): Promise<void> {
  // The wait for the chooser starts together with the click, so the event cannot fire before
  // anyone listens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  await chooser.setFiles(file);
}

const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
const field = (page: Page, hint: string) => form(page).getByPlaceholder(hint);

test('a receipt picture fills title, date and amount, offline', async ({ page }) => {
  test.setTimeout(90_000);
  await startThenGoOffline(page);
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await form(page).getByRole('button', { name: 'Scan receipt' }).click();
  await chooseFromGallery(page, receipt);
  await expect(page.locator('[data-route="OCRScreen"]')).toHaveCount(0, { timeout: 30_000 });

  await expect(field(page, 'Enter Title')).toHaveValue('FRESH MART');
  // The receipt prints 1,234.50; the field holds the plain number without the thousands comma.
  await expect(field(page, 'Enter Amount')).toHaveValue('1234.50');
  await expect(form(page).getByRole('button', { name: '12/03/2026' })).toBeVisible();
  await expect(form(page).getByRole('status')).toHaveText(
    'Filled from the receipt: title, amount, date',
  );
  await expect(form(page).locator('[data-filled]')).toHaveCount(3);
  await expect(field(page, 'write note')).toHaveValue(/FRESH MART[\s\S]*TOTAL/);
  // everything stays editable
  await field(page, 'Enter Amount').fill('1200');
  await expect(field(page, 'Enter Amount')).toHaveValue('1200');

  // the picture stays with the saved transaction
  const kept = form(page).getByRole('button', { name: 'Receipt 1 of 1' });
  await expect(kept).toBeVisible();
  await form(page).getByRole('button', { name: 'Food', exact: true }).click();
  await form(page).getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form(page)).toHaveCount(0);
  const row = page.getByRole('button', { name: /^FRESH MART, / });
  // Months count from 0, so this picks 1 to 31 March 2026, the month that 12/03/2026 falls in when
  // read day first.
  await (
    await pickRange(page, new Date(2026, 2, 1), new Date(2026, 2, 31))
  )
    .getByRole('button', { name: 'Save' })
    .click();
  await expect(row).toHaveAccessibleName(/, with receipt$/);
  await row.click();
  // The locator is looked up again on each use, so here it finds the picture in the reopened form.
  await expect(kept).toBeVisible();
});
