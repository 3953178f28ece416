/*
 * Checks that the upcoming list follows the range of another list, using one weekly entry and a
 * clock fixed at 10 March. The first test runs through opening, reloading and closing with the
 * real DAO. The second holds the DAO's answers back and releases them in a chosen order, to show
 * which of several overlapping loads may change `occurrences`.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { RecurringDao } from '../database/dao/RecurringDao';
import { PaymentType } from '../model/PaymentType';
import { ChangeNotifier } from './ChangeNotifier';
import type { DateRange } from './expenseDates';
import { day, seededDevice } from './expensesTestData.testing';
import { UpcomingNotifier } from './UpcomingNotifier';
import { deviceDatabase } from '../database/testDatabase.testing';

const NOW = day(2024, 3, 10, 12);

/** The expenses list as the notifier sees it: a range, and word of each reload. */
class List extends ChangeNotifier {
  constructor(public loadedRange: DateRange) {
    super();
  }
}

beforeEach(async () => {
  const { cash, expense } = await seededDevice();
  // weekly from Friday 1 March at noon: still to come on 15, 22 and 29 March
  await new RecurringDao(deviceDatabase).create({
    accountId: cash.id!,
    categoryId: expense.id!,
    amount: 5,
    type: PaymentType.debit,
    title: 'Tea',
    description: '',
    firstDate: day(2024, 3, 1, 12),
    frequency: 'weekly',
  });
});

const days = (upcoming: UpcomingNotifier) => upcoming.occurrences.map((o) => o.date.getDate());

test("shows what is still to come in the list's whole days, and follows the list's reloads while shown", async () => {
  // The range starts at 18:00, after the noon entry of the 15th, which is listed because `load`
  // widens the range to whole days. One date is expected per load, the earliest in the range,
  // though the 22nd lies within it too.
  const list = new List({ start: day(2024, 3, 15, 18), end: day(2024, 3, 22, 6) });
  const upcoming = new UpcomingNotifier(list, new RecurringDao(deviceDatabase), () => NOW);
  upcoming.open();
  // `open` removes its listener before adding it, so a single `close` is enough after two calls;
  // the final `hasListeners` check relies on that.
  upcoming.open();
  await vi.waitFor(() => expect(days(upcoming)).toEqual([15]));

  list.loadedRange = { start: day(2024, 3, 16), end: day(2024, 3, 31) };
  list.notifyListeners();
  await vi.waitFor(() => expect(days(upcoming)).toEqual([22]));

  upcoming.close();
  list.loadedRange = { start: day(2024, 3, 1), end: day(2024, 3, 15) };
  list.notifyListeners();
  // Once closed, the notifier ignores the list's reload, but a direct `load` still reads the
  // current range.
  await upcoming.load();
  expect(days(upcoming)).toEqual([15]);
  list.notifyListeners();
  expect(list.hasListeners).toBe(false);
});

test('an answer overtaken by a later reload, or arriving after disposal, is not shown', async () => {
  const list = new List({ start: day(2024, 3, 1), end: day(2024, 3, 31) });
  const real = new RecurringDao(deviceDatabase);
  const held: (() => void)[] = [];
  const dao = {
    upcoming: async (...args: Parameters<RecurringDao['upcoming']>) => {
      // The query runs before the wait, so each held answer belongs to the range its own load
      // asked for.
      const answer = await real.upcoming(...args);
      await new Promise<void>((resolve) => held.push(resolve));
      return answer;
    },
  };
  const upcoming = new UpcomingNotifier(list, dao, () => NOW);
  const first = upcoming.load();
  list.loadedRange = { start: day(2024, 3, 16), end: day(2024, 3, 31) };
  const second = upcoming.load();
  await vi.waitFor(() => expect(held).toHaveLength(2));
  // Releasing the second answer first lets the older load finish last. Its number is 1 while the
  // counter stands at 2, so its answer, the 15th, is dropped and the 22nd stays.
  held[1]();
  await second;
  held[0]();
  await first;
  expect(days(upcoming)).toEqual([22]);

  const heard = vi.fn();
  upcoming.addListener(heard);
  const late = upcoming.load();
  await vi.waitFor(() => expect(held).toHaveLength(3));
  // No newer load has started, so the load number still matches; disposal alone keeps this answer
  // from being stored or announced.
  upcoming.dispose();
  held[2]();
  await late;
  expect([heard.mock.calls.length, days(upcoming)]).toEqual([0, [22]]);
});
