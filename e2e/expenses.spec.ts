/*
 * Drives the Expenses tab as a user would, and checks that transactions, categories, date ranges
 * and currency show up correctly in the rows, the totals and the Cash card. Most tests open the
 * tab with openExpenses, enter data through addPayment or the form itself, then read accessible
 * names, which carry both title and amount. Page locators are looked up again at each use, so one
 * stays valid while forms and dialogs close and reopen. The last tests send raw touch input and
 * measure layout.
 */
import { expect, test, type Locator, type Page, testNow } from './test';
import { addDays, format } from 'date-fns';

/**
 * Computed styles report colours in rgb() notation, so the expected values are written the same
 * way and compared as strings.
 */
const GREEN_500 = 'rgb(76, 175, 80)';
const RED_500 = 'rgb(244, 67, 54)';

async function openExpenses(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Expenses' }).click();
  // a first start: the folder list writes the first-run rows, the expenses load half a second later
  await expect(page.getByRole('group', { name: /^Cash, balance / })).toBeVisible();
}

/**
 * The balance is part of the accessible name, so the pattern stops before it and finds the card
 * whatever the amount is.
 */
const card = (page: Page) => page.getByRole('group', { name: /^Cash, balance / });
/**
 * The comma and space after the title keep a longer title with the same beginning from matching.
 * The title enters the pattern unescaped, so characters special to regular expressions would
 * change its meaning.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}, `) });
/**
 * Scoping to the form matters because dialogs opened over it have buttons of the same name, such
 * as Delete.
 */
const form = (page: Page) => page.locator('[data-route="PaymentForm"]');

/**
 * The name matches as a substring, so the button is found under its longer label "Balance
 * positive" as well. The colour is read once without retrying, so callers first wait for the card
 * to show the new balance.
 */
async function dotColour(page: Page): Promise<string> {
  return page
    .getByRole('button', { name: 'Balance' })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Fills the form from the Expenses tab and returns once it has closed, so the next step does not
 * act on a form that is on its way out. The date and time are left as the form proposes them.
 */
async function addPayment(
  page: Page,
  {
    expense,
    title,
    amount,
    category,
  }: { expense?: boolean; title: string; amount: string; category: string },
) {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await expect(f.getByRole('heading', { name: 'Payment' })).toBeVisible();
  // A new form starts on Income. The type has to be switched before the category is chosen,
  // because the categories on offer depend on it.
  if (expense) await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByPlaceholder('Enter Title').fill(title);
  await f.getByPlaceholder('Enter Amount').fill(amount);
  await f.getByRole('button', { name: category, exact: true }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
}

// The balance goes from 0 to 1,500, then to 1,250 after an expense of 250, and to -750 after one
// of 2,000. The dot is red at zero as well as below it, and green at 1,500.
test('adding an income and an expense updates totals, rows, card and dot at once', async ({
  page,
}) => {
  await openExpenses(page);
  await expect(page.getByText('No payments!')).toBeVisible();
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹0');
  expect(await dotColour(page)).toBe(RED_500);

  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await expect(f.getByRole('heading', { name: 'Payment' })).toHaveText(' Payment');
  const save = f.getByRole('button', { name: 'Save Transaction' });
  await expect(save).toBeDisabled();
  // Reads the attribute at once without retrying, which works here because the form's heading has
  // already been awaited.
  const pressed = (name: string) =>
    f.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
  expect([await pressed('Income'), await pressed('Expense'), await pressed('Transfer')]).toEqual([
    'true',
    'false',
    'false',
  ]);
  // only income categories are offered to an income
  await expect(f.getByRole('button', { name: 'Food', exact: true })).toHaveCount(0);
  await f.getByPlaceholder('Enter Title').fill('Salary');
  // Typing key by key puts each character through the field's own limit. Digits after the fourth
  // decimal are dropped, not rounded: rounding 1500.123456 would end in 1235.
  await f.getByPlaceholder('Enter Amount').pressSequentially('1500.123456');
  await expect(f.getByPlaceholder('Enter Amount')).toHaveValue('1500.1234');
  await f.getByPlaceholder('Enter Amount').fill('1500');
  // Title and amount are filled in, but without a category saving stays blocked.
  await expect(save).toBeDisabled();
  await f.getByRole('button', { name: 'Recreation & Entertainment' }).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(f).toHaveCount(0);

  await expect(row(page, 'Salary')).toHaveAccessibleName(
    /^Salary, ₹1,500, \d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/,
  );
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('₹1,500');
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹1,500');
  expect(await dotColour(page)).toBe(GREEN_500);
  await expect(page.getByRole('button', { name: 'Balance positive' })).toBeVisible();

  await addPayment(page, { expense: true, title: 'Groceries', amount: '250', category: 'Food' });
  await expect(row(page, 'Groceries')).toHaveAccessibleName(/^Groceries, -₹250, /);
  await expect(page.getByRole('group', { name: 'Expense' })).toContainText('₹250');
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('₹1,500');
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹1,250');
  // newest first
  const titles = await page.getByRole('list', { name: 'Payments' }).getByRole('button').all();
  // These labels are read once, not polled; the balance check above has already waited for the
  // second payment to arrive.
  expect(await Promise.all(titles.map((t) => t.getAttribute('aria-label')))).toEqual([
    expect.stringMatching(/^Groceries/),
    expect.stringMatching(/^Salary/),
  ]);

  await addPayment(page, { expense: true, title: 'Rent', amount: '2000', category: 'Housing' });
  // The minus sign stands before the currency symbol, in the balance as in the rows.
  await expect(card(page)).toHaveAccessibleName('Cash, balance -₹750');
  expect(await dotColour(page)).toBe(RED_500);
});

/** Pastes `text` into `field` as the system's paste does. */
async function paste(field: Locator, text: string) {
  await field.evaluate((el, pasted) => {
    // A paste event made by script inserts nothing by itself, so the field changes only if the
    // app's own handler reads this clipboard data. The event bubbles to reach a listener higher
    // up, and is cancelable so that a handler may prevent the default.
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', pasted);
    el.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }),
    );
  }, text);
}

test('a comma is the decimal point; a paste that is not a plain number changes nothing', async ({
  page,
}) => {
  await openExpenses(page);
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  const amount = f.getByPlaceholder('Enter Amount');
  await amount.pressSequentially('12,50');
  await expect(amount).toHaveValue('12.50');
  // JavaScript would read 1e5 as a number, yet the field refuses it just as it refuses a second
  // decimal point. The earlier 12.50 must survive both.
  for (const pasted of ['1e5', '12.5.3']) {
    await paste(amount, pasted);
    await expect(amount).toHaveValue('12.50');
    await expect(page.getByRole('status')).toHaveText('Enter a number like 12.50');
  }
  // The field is emptied first so that the result shows the pasted text alone, not mixed with the
  // 12.50 already there.
  await amount.fill('');
  await paste(amount, '7,25');
  await expect(amount).toHaveValue('7.25');
  await amount.fill('');
  await amount.pressSequentially('12,50');
  await f.getByPlaceholder('Enter Title').fill('Tea');
  await f.getByRole('button', { name: 'Recreation & Entertainment' }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  // The amount was typed as 12,50, but the trailing zero is gone once it is shown in a row or on
  // the card.
  await expect(row(page, 'Tea')).toHaveAccessibleName(/^Tea, ₹12.5, /);
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹12.5');
});

test('an edited transaction shows its values; a delete asks first', async ({ page }) => {
  await openExpenses(page);
  await addPayment(page, { expense: true, title: 'Groceries', amount: '250', category: 'Food' });

  await row(page, 'Groceries').click();
  const f = form(page);
  await expect(f.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
  // The edit field writes a whole amount with one decimal, while the row shows the same payment as
  // 250.
  await expect(f.getByPlaceholder('Enter Amount')).toHaveValue('250.0');
  await expect(f.getByPlaceholder('Enter Title')).toHaveValue('Groceries');
  await expect(f.getByRole('button', { name: 'Food', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await f.getByPlaceholder('Enter Amount').fill('300.5');
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
  await expect(row(page, 'Groceries')).toHaveAccessibleName(/^Groceries, -₹300.5, /);
  // The new amount replaces the old one. Had the edit been stored as a second payment, the balance
  // would be -550.5.
  await expect(card(page)).toHaveAccessibleName('Cash, balance -₹300.5');

  await row(page, 'Groceries').click();
  await f.getByPlaceholder('Enter Title').fill('Weekly shop');
  await f.getByRole('button', { name: 'Delete' }).click();
  // Recognised by its warning text. The locator is used again for the second time the question is
  // asked.
  const confirm = page.getByRole('dialog').filter({ hasText: "can't be recovered" });
  // The heading carries the title as typed in the form, although that change has not been saved.
  await expect(confirm.getByRole('heading', { name: 'Weekly shop' })).toBeVisible();
  await expect(confirm).toContainText("After deleting payment can't be recovered.");
  // Answering No closes only the question and leaves the edit form open, so Delete can be pressed
  // again from there.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(f.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();

  await f.getByRole('button', { name: 'Delete' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(f).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await expect(page.getByText('No payments!')).toBeVisible();
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹0');
});

test('categories: create, edit, and a used one cannot be deleted', async ({ page }) => {
  await openExpenses(page);
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByRole('button', { name: 'New Category' }).click();

  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'New Category' }) });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'pink' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A category that does not exist yet offers nothing to delete.
  await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // The fields are checked one after the other: with both empty only the name is asked for, and
  // the budget is asked for once the name is there.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter Category name!');
  await dialog.getByPlaceholder('Category name').fill('Pets');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter budget!');
  await dialog.getByPlaceholder('Enter budget').fill('100');
  await dialog.getByRole('button', { name: 'teal' }).click();
  // This Pets button is the icon inside the dialog, not the category of that name. Choosing it
  // must leave the teal colour selected, since colour and icon are independent choices.
  await dialog.getByRole('button', { name: 'Pets' }).click();
  await expect(dialog.getByRole('button', { name: 'teal' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dialog.getByRole('button', { name: 'pink' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(dialog.getByRole('button', { name: 'Pets' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  const pets = f.getByRole('button', { name: 'Pets', exact: true });
  // Creating a category adds it to the form without selecting it.
  await expect(pets).toHaveAttribute('aria-pressed', 'false');
  await expect(f.getByRole('button', { name: 'Save Transaction' })).toBeDisabled();

  // a long press opens the category for editing
  await pets.click({ delay: 700 });
  const edit = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Edit Category' }) });
  await expect(edit.getByPlaceholder('Category name')).toHaveValue('Pets');
  // The saved budget of 100 is not shown again. The field opens empty, and saving without a new
  // figure is refused as it is for a new category.
  await expect(edit.getByPlaceholder('Enter budget')).toHaveValue('');
  await expect(edit.getByRole('button', { name: 'Pets' })).toHaveAttribute('aria-pressed', 'true');
  await edit.getByPlaceholder('Category name').fill('Pet care');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter budget!');
  await edit.getByPlaceholder('Enter budget').fill('50');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  const petCare = f.getByRole('button', { name: 'Pet care', exact: true });
  // Neither the long press nor the saved edit selects the category, so it still takes a normal
  // click.
  await expect(petCare).toHaveAttribute('aria-pressed', 'false');

  await petCare.click();
  // The title is deliberately left empty, because an amount and a category are enough to save.
  await f.getByPlaceholder('Enter Amount').fill('20');
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
  // without a title the row is announced by its category
  await expect(row(page, 'Pet care')).toHaveAccessibleName(/^Pet care, -₹20, /);

  await page.getByRole('button', { name: 'Add transaction' }).click();
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  // The delay is the time between pressing and releasing the button, long enough here to count as
  // a long press and not as a click.
  await f.getByRole('button', { name: 'Pet care', exact: true }).click({ delay: 700 });
  await edit.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: "can't be recovered" });
  await expect(confirm.getByRole('heading', { name: 'Pet care' })).toBeVisible();
  await expect(confirm).toContainText("After deleting category can't be recovered.");
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // The refusal comes only after Yes. Both dialogs close all the same, while the payment form
  // stays open with the category still on offer.
  await expect(page.getByRole('status')).toHaveText(
    'unable to delete, category associated with payments!',
  );
  await expect(confirm).toHaveCount(0);
  await expect(edit).toHaveCount(0);
  await expect(f.getByRole('button', { name: 'Pet care', exact: true })).toBeVisible();
});

test('a range that holds nothing shows "No payments!" and keeps all-time balances', async ({
  page,
}) => {
  await openExpenses(page);
  await addPayment(page, {
    title: 'Salary',
    amount: '1500',
    category: 'Recreation & Entertainment',
  });
  // Matching the shape of the label and not fixed dates lets the same locator find the button
  // after the range has changed. The end is left open, so more text may follow the two days.
  const rangeButton = page.getByRole('button', {
    name: /^\d\d [A-Z][a-z]{2} - \d\d [A-Z][a-z]{2}/,
  });
  // Kept for comparison with the label after Cancel.
  const before = await rangeButton.textContent();

  // dismissing changes nothing
  await rangeButton.click();
  const picker = page.getByRole('region', { name: 'Select range' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await expect(rangeButton).toHaveText(before!);
  await expect(row(page, 'Salary')).toBeVisible();

  await rangeButton.click();
  await expect(picker.getByRole('combobox', { name: 'Choose the Year' })).toBeVisible();
  // nothing before 2020 is offered
  const years = await picker
    .getByRole('combobox', { name: 'Choose the Year' })
    .locator('option')
    .allTextContents();
  expect(years[0]).toBe('2020');
  await picker.getByRole('combobox', { name: 'Choose the Year' }).selectOption('2020');
  await picker
    .getByRole('combobox', { name: 'Choose the Month' })
    .selectOption({ label: 'January' });
  // The first click sets the start of the range and the second its end. Day names such as these
  // can only be found once the year and month above are on display.
  await picker.getByRole('button', { name: /January 6th, 2020/ }).click();
  await picker.getByRole('button', { name: /January 10th, 2020/ }).click();
  await expect(picker).toContainText('06 Jan – 10 Jan');
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toHaveCount(0);

  // The button joins the two days with a hyphen, while the picker uses a longer dash, so the two
  // patterns are not interchangeable.
  await expect(rangeButton).toHaveText(/06 Jan - 10 Jan/);
  await expect(page.getByText('No payments!')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('₹0');
  await expect(page.getByRole('group', { name: 'Expense' })).toContainText('₹0');
  // Income and expense totals cover the chosen range only, so both drop to 0, while the card still
  // counts the 1,500 saved outside it.
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹1,500');
});

test('date and time pickers set the transaction moment', async ({ page }) => {
  await openExpenses(page);
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  // Date and time buttons are found by the form of their text, so both locators keep working after
  // a new value has been picked.
  const dateButton = f.getByRole('button', { name: /^\d\d\/\d\d\/\d{4}$/ });
  const timeButton = f.getByRole('button', { name: /^\d\d:\d\d [AP]M$/ });
  await expect(dateButton).toBeVisible();

  await dateButton.click();
  const datePicker = page.getByRole('region', { name: 'Select date' });
  await datePicker.getByRole('combobox', { name: 'Choose the Year' }).selectOption('2021');
  await datePicker
    .getByRole('combobox', { name: 'Choose the Month' })
    .selectOption({ label: 'March' });
  // The calendar shows the chosen month only, so year and month have to be set before this day can
  // be clicked.
  await datePicker.getByRole('button', { name: /March 31st, 2021/ }).click();
  await datePicker.getByRole('button', { name: 'OK' }).click();
  await expect(dateButton).toHaveAccessibleName('31/03/2021');

  await timeButton.click();
  const timePicker = page.getByRole('region', { name: 'Select time' });
  await timePicker.getByRole('combobox', { name: 'Hour' }).selectOption('02');
  await timePicker.getByRole('combobox', { name: 'Minute' }).selectOption('05');
  await timePicker.getByRole('button', { name: 'PM' }).click();
  await timePicker.getByRole('button', { name: 'OK' }).click();
  await expect(timeButton).toHaveAccessibleName('02:05 PM');
  // Setting the time must not move the date chosen before it.
  await expect(dateButton).toHaveAccessibleName('31/03/2021');

  // the last day offered is 30 days from now
  const limit = new Date(testNow().getTime() + 30 * 86_400_000);
  const dayAfter = addDays(limit, 1);
  await dateButton.click();
  await datePicker
    .getByRole('combobox', { name: 'Choose the Year' })
    .selectOption(String(limit.getFullYear()));
  await datePicker
    .getByRole('combobox', { name: 'Choose the Month' })
    .selectOption({ label: format(limit, 'LLLL') });
  await expect(datePicker.getByRole('button', { name: format(limit, 'PPPP') })).toBeEnabled();
  // The day after the limit is checked only when it falls in the month on display. With a limit of
  // 31 May it would be 1 June, which belongs to another page of the calendar.
  if (dayAfter.getMonth() === limit.getMonth()) {
    await expect(datePicker.getByRole('button', { name: format(dayAfter, 'PPPP') })).toBeDisabled();
  }
  await datePicker.getByRole('button', { name: 'Cancel' }).click();
  // Cancel discards the browsing through years and months, so the date picked earlier still
  // stands.
  await expect(dateButton).toHaveAccessibleName('31/03/2021');

  await f.getByPlaceholder('Enter Amount').fill('5');
  await f.getByRole('button', { name: 'Medical & Healthcare' }).click();
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
  // saved outside the current month: the range does not show it, the balance does
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹5');
  await expect(page.getByText('No payments!')).toBeVisible();
});

test('a currency chosen in the settings changes every amount and prefix at once', async ({
  page,
}) => {
  await openExpenses(page);
  await addPayment(page, {
    title: 'Salary',
    amount: '123456',
    category: 'Recreation & Entertainment',
  });
  // Digits are grouped in the Indian way, the last three together and then in pairs: 123456
  // becomes 1,23,456.
  await expect(card(page)).toHaveAccessibleName('Cash, balance ₹1,23,456');
  // no reload may happen: this mark would be gone
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Select Currency' }).click();
  const currencies = page.getByRole('dialog', { name: 'Currencies' });
  await currencies.getByLabel('Search').fill('usd');
  // More than one entry may contain USD, and a click on a locator with several matches would fail,
  // so the first is taken.
  await currencies.getByRole('button', { name: /USD/ }).first().click();
  await expect(currencies).toHaveCount(0);
  const settings = page.locator('[data-route="BackUpScreen"]');
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  // Waiting until the settings screen is gone ensures that the checks below look at the Expenses
  // tab by itself.
  await expect(settings).toHaveCount(0);

  // Only the symbol changes. The figure is not converted, and its grouping stays 1,23,456.
  await expect(card(page)).toHaveAccessibleName('Cash, balance $1,23,456');
  await expect(card(page)).toContainText('$1,23,456');
  await expect(row(page, 'Salary')).toHaveAccessibleName(/^Salary, \$1,23,456, /);
  await expect(row(page, 'Salary')).toContainText('$1,23,456');
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('$1,23,456');
  await expect(page.getByRole('group', { name: 'Expense' })).toContainText('$0');
  await page.getByRole('button', { name: 'Add transaction' }).click();
  await expect(form(page).getByText('$', { exact: true })).toBeVisible();
  // The mark set before the currency change lives on the window object, which a reload would
  // replace.
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(
    true,
  );
});

// Registers one test per theme. The theme is part of the title because two tests in one file may
// not share a name.
for (const dark of [false, true]) {
  test(`the currency search field stands out from its sheet (${dark ? 'dark' : 'day'})`, async ({
    page,
  }) => {
    // The setting must be in localStorage before the app's scripts first run, so it is written by
    // an init script ahead of the navigation. Storage holds only text, hence the conversion from a
    // boolean.
    await page.addInitScript((on) => localStorage.setItem('quvela.darkMode', String(on)), dark);
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Select Currency' }).click();
    const sheet = page.getByRole('dialog', { name: 'Currencies' });
    const search = sheet.getByLabel('Search');
    await expect(search).toBeVisible();
    // The background is read from the input's direct parent, so this check depends on that element
    // being the one that draws the box.
    const colours = await search.evaluate((input) => {
      const box = input.parentElement!;
      const sheetBox = input.closest('[role="dialog"]')!;
      return {
        sheet: getComputedStyle(sheetBox).backgroundColor,
        box: getComputedStyle(box).backgroundColor,
        hint: getComputedStyle(input, '::placeholder').color,
      };
    });
    // This is the computed value of a fully transparent background. Such a box would pass the
    // comparison with the sheet below although the sheet shows straight through it.
    expect(colours.box).not.toBe('rgba(0, 0, 0, 0)');
    expect(colours.box).not.toBe(colours.sheet);
    expect(colours.hint).not.toBe(colours.sheet);
  });
}

test.describe('on a touch screen', () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // and not inside a test.
  test.use({ hasTouch: true });

  test('a sideways swipe on the card or the page keeps the app open', async ({ page }) => {
    await openExpenses(page);
    // Input sent through the DevTools protocol is handled by the browser like a real finger, so
    // its own swipe gestures can react, which events made by a page script would not bring about.
    // The protocol needs Chromium.
    const touch = await page.context().newCDPSession(page);
    const swipe = async (y: number, from: number, to: number) => {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: from, y }],
      });
      // The sign gives the direction, so one loop serves both ways. From 60 to 340 the finger
      // moves through 80, 100 and so on up to 340, which makes 14 moves, and the return ends at
      // exactly 60.
      const step = Math.sign(to - from) * 20;
      for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y }],
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Leaves time for a navigation set off by the swipe to happen, otherwise the address would
      // be compared too early.
      await page.waitForTimeout(800);
    };
    const url = page.url();
    const box = (await card(page).boundingBox())!;
    // One height runs through the middle of the card, the other across the page at 600 pixels.
    for (const y of [box.y + box.height / 2, 600]) {
      await swipe(y, 60, 340);
      await swipe(y, 340, 60);
      expect(page.url()).toBe(url);
      await expect(card(page)).toBeVisible();
    }
  });

  test('a long press opens the category without touching what lies under the finger', async ({
    page,
  }) => {
    await openExpenses(page);
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const chip = form(page).getByRole('button', { name: 'Recreation & Entertainment' });
    // wait for the form to finish sliding up, so the finger lands on the chip
    await chip.waitFor();
    await form(page).evaluate((route) => Promise.all(route.getAnimations().map((a) => a.finished)));
    // Measured only after the animations have finished, since coordinates taken during the slide
    // would miss the chip.
    const box = (await chip.boundingBox())!;
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await page.context().newCDPSession(page);
    // The finger goes down and stays down, so the dialog has to open during the press and not on
    // release.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    const edit = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Edit Category' }) });
    await expect(edit).toBeVisible();
    // The finger is lifted with the dialog already open beneath it. A click arising from that
    // release could select a colour or an icon, and the pause gives it time to arrive before the
    // checks that nothing is selected.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);

    // the seeded category has neither a palette colour nor a selectable icon
    await expect(
      edit.getByRole('group', { name: 'Colour' }).getByRole('button', { pressed: true }),
    ).toHaveCount(0);
    await expect(
      edit.getByRole('group', { name: 'Icon' }).getByRole('button', { pressed: true }),
    ).toHaveCount(0);
  });
});

test('a very large amount stays inside its card, total box and row', async ({ page }) => {
  await openExpenses(page);
  await addPayment(page, {
    expense: true,
    title: 'Big',
    amount: '99999999999999999999.9999',
    category: 'Food',
  });
  await expect(row(page, 'Big')).toBeVisible();
  // Pairs each container with the element inside it that shows the amount. Declaring the list
  // constant keeps every entry a pair of exactly two locators.
  const amounts = [
    [card(page), card(page).getByText(/₹/)],
    [
      page.getByRole('group', { name: 'Expense' }),
      page.getByRole('group', { name: 'Expense' }).getByText(/₹/),
    ],
    [row(page, 'Big'), row(page, 'Big').getByText(/₹/)],
  ] as const;
  // The amount must lie within its container to the left, right and bottom, with half a pixel
  // allowed for fractional layout. The container's own right edge is held to 390 as well, because
  // a box that simply grew along with its text would pass the other checks.
  for (const [box, amount] of amounts) {
    const outer = (await box.boundingBox())!;
    const inner = (await amount.boundingBox())!;
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(outer.x + outer.width).toBeLessThanOrEqual(390);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  }
});
