/*
 * Sets a budget through the category dialog of the payment form, then records two expenses and
 * watches the budget line on the expenses screen. The second payment builds on the total left by
 * the first, so the steps depend on their order. The locators are looked up anew at each use,
 * which lets the same ones serve before and after the line changes.
 */
import { expect, test, type Page } from './test';

const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
const budgets = (page: Page) => page.getByRole('region', { name: 'Budgets' });

/**
 * Expects the payment form to be open already and leaves it open. The 700 ms between press and
 * release make this a long press, which opens the editing dialog; the plain click used later picks
 * the category for a payment. Waiting for the dialog to go keeps the next clicks from landing on
 * it.
 */
async function setBudget(page: Page, category: string, budget: string) {
  const f = form(page);
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByRole('button', { name: category, exact: true }).click({ delay: 700 });
  const edit = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Edit Category' }) });
  await edit.getByPlaceholder('Enter budget').fill(budget);
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
}

test('a budget shows what is spent and turns to the error colour once passed', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  // without any budget, one line leads to the categories
  await budgets(page)
    .getByRole('button', { name: /^No budgets yet/ })
    .click();
  await setBudget(page, 'Food', '1000');
  const f = form(page);
  await f.getByPlaceholder('Enter Title').fill('Groceries');
  await f.getByPlaceholder('Enter Amount').fill('700');
  await f.getByRole('button', { name: 'Food', exact: true }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);

  const food = budgets(page).getByRole('listitem').filter({ hasText: 'Food' });
  await expect(food).toContainText('₹700 / ₹1,000');
  await expect(food).toContainText('₹300 left');
  // 700 of 1,000 spent is 70 percent, with 300 left.
  await expect(food.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '70');

  await page.getByRole('button', { name: 'Add transaction' }).click();
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByPlaceholder('Enter Title').fill('Dinner');
  await f.getByPlaceholder('Enter Amount').fill('500');
  await f.getByRole('button', { name: 'Food', exact: true }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);

  const over = food.getByText('₹200 over');
  await expect(over).toBeVisible();
  // 700 + 500 = 1,200, which passes the budget of 1,000 by 200. The text and the bar are both
  // checked for the error colour, since they are styled through different properties.
  await expect(food).toContainText('₹1,200 / ₹1,000');
  await expect(over).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(food.locator('.budget-bar-fill')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
});
