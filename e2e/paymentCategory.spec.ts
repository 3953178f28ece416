/*
 * Takes the transaction form through a category choice, two switches of kind and a save, reading
 * the save button's state as the sign of whether a category is still chosen. The amount stays at
 * 40 from the start, so the button turns on and off through the category alone.
 */
import { expect, test } from './test';

test('switching between Income and Expense clears a category of the other kind', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(page.getByRole('group', { name: /^Cash, balance / })).toBeVisible();
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const form = page.locator('[data-route="PaymentForm"]');
  const save = form.getByRole('button', { name: 'Save Transaction' });
  await form.getByPlaceholder('Enter Amount').fill('40');
  await form.getByRole('button', { name: 'Recreation & Entertainment' }).click();
  await expect(save).toBeEnabled();

  // the income category is hidden under Expense: it is no longer chosen, so nothing can be saved
  await form.getByRole('button', { name: 'Expense', exact: true }).click();
  await expect(form.getByRole('button', { name: 'Recreation & Entertainment' })).toHaveCount(0);
  await expect(save).toBeDisabled();
  // and back under Income it is not chosen either
  await form.getByRole('button', { name: 'Income', exact: true }).click();
  // The button is back in the page here, but its return alone would not show that the choice was
  // dropped, so its pressed state is read.
  await expect(form.getByRole('button', { name: 'Recreation & Entertainment' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(save).toBeDisabled();

  await form.getByRole('button', { name: 'Expense', exact: true }).click();
  await form.getByRole('button', { name: 'Food', exact: true }).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(form).toHaveCount(0);
  // The 40 must reach the Expense total as well as the row.
  await expect(page.getByRole('group', { name: 'Expense' })).toContainText('₹40');
  await expect(page.getByRole('button', { name: /^Food, -₹40, / })).toBeVisible();
});
