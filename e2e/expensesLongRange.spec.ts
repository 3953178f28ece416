/*
 * Fills the app's database with a million transactions, widens the expenses range to cover them
 * all, and checks the income total and the rows at both ends of the list. It then scrolls up one
 * screen and polls until the rows in view are drawn and numbered without a gap.
 */
import { expect, test, testNow } from './test';
import { format } from 'date-fns';
import { FIRST_DAY, openExpenses, pickRange, storeTransactions } from './expensesSeed';

const COUNT = 1_000_000;

test('all time at a million transactions: totals, the newest row, and a scroll to the oldest', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openExpenses(page);
  await storeTransactions(page, COUNT);
  // The first opening made the database that the seeding needs; this one loads the app again on
  // the new rows.
  await openExpenses(page);

  const now = testNow();
  // Day 0 of the next month is the last day of this one.
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  const picker = await pickRange(page, FIRST_DAY, end);
  await picker.getByRole('button', { name: 'Save' }).click();
  // the range shows together with its totals and rows
  await expect(page.locator('.range-button')).toContainText(
    `${format(FIRST_DAY, 'dd MMM')} - ${format(end, 'dd MMM')}`,
    { timeout: 60_000 },
  );
  // every third transaction is an income of (i % 500) + 0.25
  await expect(page.getByRole('group', { name: 'Income' })).toContainText('8,32,50,166.5');
  const newest = page.getByRole('button', { name: new RegExp(`^Payment ${COUNT - 1}, `) });
  await expect(newest).toBeVisible();

  const scroller = page.locator('.expenses-scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const oldest = page.getByRole('button', { name: /^Payment 0, / });
  await expect(oldest).toBeInViewport({ timeout: 30_000 });
  // Positions start at 1 with the newest row, so Payment 0 sits at 1,000,000.
  await expect(oldest.locator('xpath=..')).toHaveAttribute('aria-posinset', String(COUNT));

  // and back up by a screen: a full screen of rows, one after the other, each drawn
  await scroller.evaluate((el) => el.scrollBy({ top: -el.clientHeight }));
  const shownRows = () =>
    scroller.evaluate((el) => {
      const view = el.getBoundingClientRect();
      // A row without its button gives 0, so a run like 41, 0, 43 fails the poll below.
      return [...el.querySelectorAll('li.payment-row')]
        .filter((li) => {
          const box = li.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        })
        .map((li) => (li.querySelector('button') ? Number(li.getAttribute('aria-posinset')) : 0));
    });
  await expect
    .poll(async () => {
      const shown = await shownRows();
      return (
        shown.length >= 8 && shown.every((n, i) => n > 0 && (i === 0 || n === shown[i - 1] + 1))
      );
    })
    .toBe(true);
});
