/*
 * Checks repeating expenses under a clock that the tests set by hand. Each test installs the clock
 * before the first page load, saves an expense with a repeat, and compares the dates shown; two of
 * them then move the date on and make the app catch up, one by reloading and one by a visibility
 * event. Due dates keep the 09:00 of the first save, so moving the clock to 10:00 or noon puts a
 * due date in the past.
 */
import { expect, test, type Page } from './test';

const form = (page: Page) => page.locator('[data-route="PaymentForm"]');
const rentRows = (page: Page) => page.getByRole('button', { name: /^Rent, / });
const card = (page: Page) => page.getByRole('group', { name: /^Cash, balance / });

async function openExpenses(page: Page) {
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(card(page)).toBeVisible();
}

test('a monthly rent from 31 January comes back on the last day of February and on 31 March, once', async ({
  page,
}) => {
  // Months count from 0: this is 31 January 2027.
  await page.clock.install({ time: new Date(2027, 0, 31, 9, 0) });
  await page.goto('/');
  await openExpenses(page);

  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByPlaceholder('Enter Title').fill('Rent');
  await f.getByPlaceholder('Enter Amount').fill('1000');
  await f.getByRole('button', { name: 'Housing', exact: true }).click();
  await f.getByRole('combobox', { name: 'Repeat' }).selectOption('monthly');
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
  await expect(rentRows(page)).toHaveAccessibleName(/31 Jan 2027, 09:00$/);

  // 2027 is no leap year, so 28 February is the last day of its month and takes the place of the
  // 31st.
  await page.clock.setSystemTime(new Date(2027, 1, 28, 12, 0));
  await page.reload();
  await openExpenses(page);
  await expect(rentRows(page)).toHaveAccessibleName(/28 Feb 2027, 09:00$/);
  // Two rents of 1,000. The list shows one Rent row at a time, so the balance is what shows that
  // January's rent still counts.
  await expect(card(page)).toHaveAccessibleName('Cash, balance -₹2,000');

  await page.clock.setSystemTime(new Date(2027, 2, 31, 12, 0));
  await page.reload();
  await openExpenses(page);
  // Back on the 31st: the day follows the start date, not the 28 February before it.
  await expect(rentRows(page)).toHaveAccessibleName(/31 Mar 2027, 09:00$/);
  await expect(card(page)).toHaveAccessibleName('Cash, balance -₹3,000');

  // a second start makes nothing twice
  await page.reload();
  await openExpenses(page);
  await expect(rentRows(page)).toHaveCount(1);
  await expect(card(page)).toHaveAccessibleName('Cash, balance -₹3,000');
});

/** Saves a repeating expense of 25 for the gym from now on. */
async function addGym(page: Page, repeat: 'daily' | 'weekly') {
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const f = form(page);
  await f.getByRole('button', { name: 'Expense', exact: true }).click();
  await f.getByPlaceholder('Enter Title').fill('Gym');
  await f.getByPlaceholder('Enter Amount').fill('25');
  await f.getByRole('button', { name: 'Food', exact: true }).click();
  await f.getByRole('combobox', { name: 'Repeat' }).selectOption(repeat);
  await f.getByRole('button', { name: 'Save Transaction' }).click();
  await expect(f).toHaveCount(0);
}

const upcomingRows = (page: Page) =>
  page.getByRole('region', { name: 'Upcoming' }).getByRole('listitem');

test('a daily expense shows one upcoming row, its next date, under "Upcoming"', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2027, 2, 10, 9, 0) });
  await page.goto('/');
  await openExpenses(page);
  await addGym(page, 'daily');
  await expect(page.getByRole('heading', { name: 'Upcoming' })).toBeVisible();
  await expect(upcomingRows(page)).toHaveCount(1);
  // Today's payment is already made, so the next date is one day on: 10 March becomes 11 March.
  await expect(upcomingRows(page)).toHaveAccessibleName('Upcoming: Gym, ₹25, 11 Mar 2027, 09:00');
});

test('a weekly expense shows its next date greyed, makes it on resume, and ends from one', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2027, 2, 10, 9, 0) });
  await page.goto('/');
  await openExpenses(page);
  await addGym(page, 'weekly');
  const f = form(page);

  const gym = page.getByRole('button', { name: /^Gym, / });
  const upcoming = upcomingRows(page);
  await expect(gym).toHaveCount(1);
  await expect(upcoming).toHaveCount(1);
  await expect(upcoming).toHaveAccessibleName('Upcoming: Gym, ₹25, 17 Mar 2027, 09:00');
  await expect(upcoming).toHaveCSS('color', 'rgb(97, 97, 97)');

  // back in the foreground a week later
  await page.clock.setSystemTime(new Date(2027, 2, 17, 10, 0));
  // Setting the clock changes the time the page reads but raises no event; this one tells the app
  // to look for due dates.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(gym).toHaveCount(2);
  await expect(upcoming).toHaveAccessibleName('Upcoming: Gym, ₹25, 24 Mar 2027, 09:00');

  // The newest row comes first, so this opens 17 March; ending the repeat there leaves 10 March as
  // the one row.
  await gym.first().click();
  await f.getByRole('button', { name: 'Delete' }).click();
  const ask = page.getByRole('dialog', { name: 'Delete repeating transaction' });
  await expect(ask.getByRole('heading', { name: 'Delete repeating transaction' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(ask).toHaveCount(0);
  // Escape drops the question alone: the form is still open, and Delete can be pressed again.
  await expect(f).toHaveCount(1);
  await f.getByRole('button', { name: 'Delete' }).click();
  await ask.getByRole('button', { name: 'This and future' }).click();
  await expect(f).toHaveCount(0);
  await expect(gym).toHaveAccessibleName(/10 Mar 2027/);
  // With no date left to come, the whole region goes, not just its row.
  await expect(page.getByRole('region', { name: 'Upcoming' })).toHaveCount(0);
});
