/*
 * Adds three expenses through the payment form and compares the insights screen's legend, table
 * and transaction list with the month's expense total. It then edits one of them from that list,
 * checks that the legend follows, and goes back to the button that opened the screen. Content
 * Security Policy messages are gathered from before the first load and checked at the end.
 */
import { expect, test, type Page } from './test';

const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
const insights = (page: Page) => page.locator('[data-route="InsightsScreen"]');

async function addExpense(page: Page, title: string, amount: string, category: string) {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByPlaceholder('Enter Title').fill(title);
  await f.getByPlaceholder('Enter Amount').fill(amount);
  await f.getByRole('button', { name: category, exact: true }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  // Waits until the form has gone, so that the next call finds a single form to fill.
  await expect(f).toHaveCount(0);
}

/** "₹1,234.5" as 1234.5. */
const amountOf = (text: string) => Number(text.replace(/[^\d.]/g, ''));

test("the donut's legend adds up to the month's expense and lists a category's transactions", async ({
  page,
}) => {
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) blocked.push(message.text());
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('group', { name: /^Cash, balance / }).waitFor();
  await addExpense(page, 'Groceries', '700', 'Food');
  await addExpense(page, 'Dinner', '450.5', 'Food');
  await addExpense(page, 'Rent', '300', 'Housing');
  const expense = page.getByRole('group', { name: 'Expense' });
  await expect(expense).toContainText('₹1,450.5');
  const monthExpense = amountOf((await expense.textContent()) ?? '');

  const open = page.getByRole('button', { name: 'Insights' });
  const box = await open.boundingBox();
  expect([box?.width, box?.height]).toEqual([48, 48]);
  await open.click();
  const screen = insights(page);
  await expect(screen.getByRole('heading', { name: 'Insights', level: 1 })).toBeFocused();
  await expect(screen.getByRole('img', { name: /^Donut chart/ })).toBeVisible();
  await expect(screen.getByRole('img', { name: /^Bar chart/ })).toBeVisible();

  const legend = screen.getByRole('list', { name: 'Expenses by category' }).getByRole('button');
  await expect(legend).toHaveCount(2);
  // Amount and share are separate texts that run together here: 1,150.5 of 1,450.5 is 79.3 %,
  // shown as "79 %" right after the amount.
  await expect(legend.nth(0)).toHaveText(/^Food₹1,150.579 %$/);
  await expect(legend.nth(1)).toHaveText(/^Housing₹30021 %$/);
  const amounts = await screen
    .getByRole('list', { name: 'Expenses by category' })
    .locator('.insights-legend-name + span')
    .allTextContents();
  const sum = amounts.reduce((total, text) => total + amountOf(text), 0);
  // Exact equality holds because 1150.5, 300 and their sum 1450.5 have exact binary values.
  expect(sum).toBe(monthExpense);
  // the same figures for assistive technology
  const table = screen.getByRole('table', { name: 'Expenses by category' });
  await expect(table.getByRole('row', { name: /Housing/ })).toHaveText('Housing₹30021 %');

  await legend.nth(0).click();
  await expect(legend.nth(0)).toHaveAttribute('aria-pressed', 'true');
  const listed = screen.getByRole('region', { name: 'Food transactions' }).getByRole('button');
  await expect(listed).toHaveCount(2);
  // Dinner was added after Groceries and is listed first, so the edit below changes Dinner from
  // 450.5 to 1400.
  await expect(listed.nth(0)).toHaveAccessibleName(/^Dinner, -₹450.5, /);
  await expect(listed.nth(1)).toHaveAccessibleName(/^Groceries, -₹700, /);

  // a change made meanwhile shows at once; the back action closes and gives focus back
  await listed.nth(0).click();
  await form(page).getByPlaceholder('Enter Amount').fill('1400');
  await form(page).getByRole('button', { name: 'Save Transaction' }).click();
  await expect(form(page)).toHaveCount(0);
  // 87.5 % and 12.5 %: the shares still add up to 100
  await expect(legend.nth(0)).toHaveText(/^Food₹2,10088 %$/);
  // Food is now 700 + 1400 = 2,100 of 2,400. Rounding both halves up would give 88 + 13 = 101, so
  // Housing has to show 12.
  await expect(legend.nth(1)).toHaveText(/^Housing₹30012 %$/);
  await expect(listed).toHaveCount(2);
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(open).toBeFocused();
  // Read last, so that it also covers drawing the charts and the edit.
  expect(blocked).toEqual([]);
});
