/*
 * Drives the Expenses tab through its accounts: adding, editing and refusing to delete them,
 * transfers between them, and the search over their payments. Each test starts from the Cash
 * account, and some add a second one, Bank, which becomes the default and so is the one new
 * payments and transfers start from. The locators at the top are evaluated again at each use, so
 * one constant serves a form or dialog that is closed and opened again. Balances are checked
 * through the accessible names of the account cards.
 */
import { expect, test, type Page } from './test';

/**
 * Written in the form getComputedStyle returns, since dotColour compares strings.
 */
const GREEN_500 = 'rgb(76, 175, 80)';
const RED_500 = 'rgb(244, 67, 54)';

/**
 * Matches the start of the accessible name only, so a card is found whatever its balance. The name
 * goes into the pattern unescaped and must hold no regular expression characters.
 */
const card = (page: Page, name: string) =>
  page.getByRole('group', { name: new RegExp(`^${name}, balance `) });
const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
/**
 * Ends in "Account" to match both the "New Account" and the "Edit Account" dialog.
 */
const accountForm = (page: Page) => page.getByRole('dialog', { name: /Account$/ });
/** Answers "Yes" to the question that a deletion cannot be undone. */
const confirmDeletion = (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ hasText: "can't be recovered" })
    .getByRole('button', { name: 'Yes' })
    .click();

async function openExpenses(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(card(page, 'Cash')).toBeVisible();
}

/**
 * Reads the colour once, without retrying, so wait for the balance to show before calling it after
 * a change.
 */
async function dotColour(page: Page): Promise<string> {
  return page
    .getByRole('button', { name: 'Balance' })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Adds Bank as the default account, first saving an empty form to see the missing name refused.
 * Callers rely on the default: it decides which account the next payment or transfer starts from.
 */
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
  // Only the last four digits of 001122334455 are expected on the card.
  await expect(card(page, 'Bank')).toContainText('•••• 4455');
  // the pager moves from the add card to the new account's card
  await expect(card(page, 'Bank')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: 'Add account' })).not.toBeInViewport();
}

/**
 * Picks neither a type nor an account, so the payment takes what the form preselects: income on
 * the default account. Waiting for the form to go means the caller continues on the list.
 */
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
  // Leaves without saving, so the next check still sees an empty Bank account.
  await f.getByRole('button', { name: 'Back' }).click();
  await expect(f).toHaveCount(0);

  // Bank, the default, has a balance of 0 here, and the dot is red for it.
  expect(await dotColour(page)).toBe(RED_500);
  // Goes to Bank by preselection, which is why Cash must still read ₹0 afterwards.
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
  // Bank now holds the Salary payment, so the deletion is refused even after "Yes"; the dialog
  // closes and the account stays.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await confirmDeletion(page);
  await expect(page.getByText('unable to delete, account has payments!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, 'Bank')).toBeVisible();
});

test('a second account or category with a name already taken is refused', async ({ page }) => {
  await openExpenses(page);
  await page.getByRole('button', { name: 'Add account' }).click();
  const dialog = accountForm(page);
  // Differs from "Cash" in case and outer spaces only, so the comparison has to ignore both.
  await dialog.getByPlaceholder('Enter account name').fill(' cash ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('An account with this name already exists');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  // Still one card: the refused account was not stored.
  await expect(page.getByRole('group', { name: /, balance / })).toHaveCount(1);

  await page.getByRole('button', { name: 'Add transaction' }).click();
  await form(page).getByRole('button', { name: 'Expense', exact: true }).click();
  await form(page).getByRole('button', { name: 'New Category' }).click();
  const category = page.getByRole('dialog', { name: 'New Category' });
  await category.getByPlaceholder('Category name').fill('FOOD');
  // The budget is filled in so that the name is what the save is refused for.
  await category.getByPlaceholder('Enter budget').fill('10');
  await category.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('A category with this name already exists');
  await expect(category).toBeVisible();
  await page.keyboard.press('Escape');
  // Ignores case, so a stored "FOOD" beside "Food" would make the count 2.
  await expect(form(page).getByRole('button', { name: /^food$/i })).toHaveCount(1);
});

test('a long press on a card edits it; the only account cannot be deleted', async ({ page }) => {
  await openExpenses(page);
  // A right click raises the contextmenu event, which touch browsers raise for a long press.
  await card(page, 'Cash').click({ button: 'right' });
  const dialog = accountForm(page);
  await expect(dialog.getByRole('heading', { name: 'Edit Account' })).toBeVisible();
  await dialog.getByPlaceholder('Holder name').fill('Ravi');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // leaving without saving stores nothing
  await expect(card(page, 'Cash')).not.toContainText('Ravi');

  await page.getByRole('button', { name: 'Edit account Cash' }).click();
  // This dialog opened from the edit button, not the long press; the same locator finds it.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await confirmDeletion(page);
  await expect(page.getByText('unable to delete, the only account!')).toBeVisible();
  await expect(card(page, 'Cash')).toBeVisible();
});

test('a transfer moves both balances, leaves the totals, shows once and goes as a whole', async ({
  page,
}) => {
  await openExpenses(page);
  await addBank(page);

  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  // A transfer has no title and no category, so both parts of the form must disappear.
  await f.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(f.getByPlaceholder('Enter Title')).toHaveCount(0);
  await expect(f.getByRole('button', { name: 'Food', exact: true })).toHaveCount(0);
  const from = f.getByRole('group', { name: 'From account' });
  const to = f.getByRole('group', { name: 'To account' });
  // Bank is preselected as the source because addBank made it the default.
  await expect(from.getByRole('button', { name: 'Bank' })).toHaveAttribute('aria-pressed', 'true');
  // the source is not offered as the target
  await expect(to.getByRole('button', { name: 'Bank' })).toHaveCount(0);
  await expect(to.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  await f.getByPlaceholder('Enter Amount').fill('500');
  await f.getByPlaceholder('write note').fill('for the week');
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);

  // Both accounts started at 0, so moving 500 leaves -500 and +500, while income and expense stay
  // at 0.
  await expect(card(page, 'Bank')).toHaveAccessibleName('Bank, balance -₹500');
  await expect(card(page, 'Cash')).toHaveAccessibleName('Cash, balance ₹500');
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('₹0');
  await expect(page.getByRole('group', { name: 'Expense' })).toContainText('₹0');
  const list = page.getByRole('list', { name: 'Payments' });
  // The transfer touches two accounts but must be listed as a single entry.
  await expect(list.getByRole('button')).toHaveCount(1);
  const transfer = list.getByRole('button', { name: /^Bank → Cash, ₹500, / });
  await expect(transfer).toBeVisible();

  await transfer.click();
  await expect(from.getByRole('button', { name: 'Bank' })).toHaveAttribute('aria-pressed', 'true');
  // A stored amount comes back into the field with a decimal part, unlike the "500" typed in.
  await expect(f.getByPlaceholder('Enter Amount')).toHaveValue('500.0');
  await expect(f.getByPlaceholder('write note')).toHaveValue('for the week');
  // One deletion must undo both sides, so that neither account keeps half of the transfer.
  await f.getByRole('button', { name: 'Delete' }).click();
  await confirmDeletion(page);
  await expect(f).toHaveCount(0);
  await expect(page.getByText('No payments!')).toBeVisible();
  await expect(card(page, 'Bank')).toHaveAccessibleName('Bank, balance ₹0');
  await expect(card(page, 'Cash')).toHaveAccessibleName('Cash, balance ₹0');
});

test('the search keeps the matching transactions, and the totals follow it', async ({ page }) => {
  await openExpenses(page);
  await addPayment(page, 'Salary', '1200', 'Recreation & Entertainment');
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  // No title is given, so the search below can find this payment by its note.
  await f.getByPlaceholder('Enter Amount').fill('40');
  await f.getByPlaceholder('write note').fill('Tea with Asha');
  await f.getByRole('button', { name: 'Food', exact: true }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);

  const list = page.getByRole('list', { name: 'Payments' });
  const search = page.getByRole('textbox', { name: 'Search...' });
  // the note, in another case
  await search.fill('ASHA');
  await expect(list.getByRole('button')).toHaveCount(1);
  // The one match is the expense of 40, so the income of 1,200 must drop out of the totals.
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('₹0');
  await expect(page.getByRole('group', { name: 'Expense' })).toContainText('₹40');
  // the category's name
  await search.fill('recreation');
  await expect(list.getByRole('button', { name: /^Salary, / })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('₹1,200');
  // A quote and a percent sign both have a meaning in SQL; the search must end in an empty list,
  // not an error.
  await search.fill("o'brien%");
  await expect(page.getByText('No payments!')).toBeVisible();
  await search.fill('');
  // Both payments are back. They belong to Cash, the only account here, which makes its balance
  // 1,200 - 40 = 1,160.
  await expect(list.getByRole('button')).toHaveCount(2);
  // the balances are all-time, whatever the filter
  await expect(card(page, 'Cash')).toHaveAccessibleName('Cash, balance ₹1,160');
});
