import { expect, test, type Page } from '@playwright/test';

const GREEN_500 = 'rgb(76, 175, 80)';
const RED_500 = 'rgb(244, 67, 54)';

const card = (page: Page, name: string) =>
  page.getByRole('group', { name: new RegExp(`^${name}, balance `) });
const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
const accountForm = (page: Page) => page.getByRole('dialog', { name: /Account$/ });

async function openExpenses(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(card(page, 'Cash')).toBeVisible();
}

async function dotColour(page: Page): Promise<string> {
  return page
    .getByRole('button', { name: 'Balance' })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function addBank(page: Page) {
  await page.getByRole('button', { name: 'Add account' }).click();
  const dialog = accountForm(page);
  await expect(dialog.getByRole('heading', { name: 'New Account' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter account name')).toBeVisible();
  await dialog.getByPlaceholder('Enter account name').fill('Bank');
  await dialog.getByPlaceholder('Holder name').fill('Asha');
  await dialog.getByPlaceholder('Account number').fill('001122334455');
  await dialog.getByRole('button', { name: 'teal' }).click();
  await dialog.getByRole('switch', { name: 'Default account' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, 'Bank')).toHaveAccessibleName('Bank, balance ₹0');
  await expect(card(page, 'Bank')).toContainText('•••• 4455');
}

async function addPayment(page: Page, title: string, amount: string, category: string) {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await f.getByPlaceholder('Enter Title').fill(title);
  await f.getByPlaceholder('Enter Amount').fill(amount);
  await f.getByRole('button', { name: category, exact: true }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
}

test('a new default account is preselected, carries its balance and the dot; one with payments stays', async ({
  page,
}) => {
  await openExpenses(page);
  await addBank(page);

  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  const accounts = f.getByRole('group', { name: 'Select Account' });
  await expect(accounts.getByRole('button', { name: 'Bank' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(accounts.getByRole('button', { name: 'Cash' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await f.getByRole('button', { name: 'Back' }).click();
  await expect(f).toHaveCount(0);

  expect(await dotColour(page)).toBe(RED_500);
  await addPayment(page, 'Salary', '1200', 'Recreation & Entertainment');
  await expect(card(page, 'Bank')).toHaveAccessibleName('Bank, balance ₹1,200');
  await expect(card(page, 'Cash')).toHaveAccessibleName('Cash, balance ₹0');
  // the dot follows the default account, not the first one
  expect(await dotColour(page)).toBe(GREEN_500);

  await page.getByRole('button', { name: 'Edit account Bank' }).click();
  const dialog = accountForm(page);
  await expect(dialog.getByPlaceholder('Enter account name')).toHaveValue('Bank');
  // the default moves by making another account the default
  await expect(dialog.getByRole('switch', { name: 'Default account' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: "can't be recovered" })
    .getByRole('button', {
      name: 'Yes',
    })
    .click();
  await expect(page.getByText('unable to delete, account has payments!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, 'Bank')).toBeVisible();
});

test('a long press on a card edits it; the only account cannot be deleted', async ({ page }) => {
  await openExpenses(page);
  await card(page, 'Cash').click({ button: 'right' });
  const dialog = accountForm(page);
  await expect(dialog.getByRole('heading', { name: 'Edit Account' })).toBeVisible();
  await dialog.getByPlaceholder('Holder name').fill('Ravi');
  await page.mouse.click(3, 3);
  await expect(dialog).toHaveCount(0);
  // leaving without saving stores nothing
  await expect(card(page, 'Cash')).not.toContainText('Ravi');

  await page.getByRole('button', { name: 'Edit account Cash' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: "can't be recovered" })
    .getByRole('button', {
      name: 'Yes',
    })
    .click();
  await expect(page.getByText('unable to delete, the only account!')).toBeVisible();
  await expect(card(page, 'Cash')).toBeVisible();
});
