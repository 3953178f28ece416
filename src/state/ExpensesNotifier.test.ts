/*
 * Runs the expenses state against a seeded database, with its own event emitter, a settable clock
 * and a pause the tests control. The first load must finish before the state subscribes to change
 * events; after that, each event starts a reload nobody awaits, so tests poll for the outcome.
 * Reloads are counted through a spy on `totals`, which a reload calls exactly once. The later
 * tests hold chosen `totals` calls back to make reloads finish out of order.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AccountDao } from '../database/dao/AccountDao';
import { PaymentDao } from '../database/dao/PaymentDao';
import { PaymentType } from '../model/PaymentType';
import { EventEmitter, GlobalEventTypes } from './events';
import {
  ExpensesNotifier,
  FIRST_LOAD_DELAY_MS,
  type DateRangePickerContext,
  type DateRangePickerRequest,
} from './ExpensesNotifier';
import type { DateRange } from './expenseDates';
import { day, seededDevice, storePayment, type Seeded } from './expensesTestData.testing';
import { deviceDatabase, deviceStorage } from '../database/testDatabase.testing';

let seeded: Seeded;
let events: EventEmitter;

beforeEach(async () => {
  seeded = await seededDevice();
  // A new emitter for each test keeps notifiers left undisposed by earlier tests from reacting to
  // this test's events.
  events = new EventEmitter();
  // Keeps the change lines out of the test output while still recording them for the assertions.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function notifier(
  now = day(2024, 3, 15, 10),
  extra: { wait?: (ms: number) => Promise<void> } = {},
) {
  const paymentDao = new PaymentDao(deviceDatabase);
  // The spy still runs the real query; it is there to count reloads.
  const find = vi.spyOn(paymentDao, 'totals');
  const expenses = new ExpensesNotifier({
    paymentDao,
    accountDao: new AccountDao(deviceDatabase),
    events,
    now: () => now,
    wait: extra.wait ?? (async () => {}),
  });
  const notified = vi.fn();
  expenses.addListener(notified);
  return { expenses, find, notified };
}

/** The rows of the range as the list shows them (every test range fits in the first page). */
const shown = (expenses: ExpensesNotifier) =>
  Array.from({ length: expenses.rows.count }, (_, i) => expenses.rows.at(i)!);

function picker(answer: DateRange | undefined, dark = false) {
  const requests: DateRangePickerRequest[] = [];
  const context: DateRangePickerContext = {
    theme: { isDarkMode: dark },
    showDateRangePicker: async (request) => {
      requests.push(request);
      return answer;
    },
  };
  return { context, requests };
}

describe('the initial range', () => {
  test.each([
    ['a leap February', day(2024, 2, 15, 13, 30), day(2024, 2, 1), day(2024, 2, 29)],
    ['December', day(2023, 12, 31, 23, 59), day(2023, 12, 1), day(2023, 12, 31)],
    ['a 30-day month', day(2025, 4, 1), day(2025, 4, 1), day(2025, 4, 30)],
  ])('for %s is the calendar month, both ends at 00:00', (_, now, start, end) => {
    // Nothing is loaded here: the range is set by the constructor, and the rest are the fields'
    // starting values.
    const { expenses } = notifier(now);
    expect(expenses.dateRange).toEqual({ start, end });
    expect(shown(expenses)).toEqual([]);
    expect(expenses.accounts).toEqual([]);
    expect([expenses.totalIncome, expenses.totalExpense]).toEqual([0, 0]);
  });
});

describe('loading', () => {
  test('waits 500 ms, loads once, and hears no event until that load is done', async () => {
    // Assigned when the notifier calls `wait`. The promise executor runs synchronously, so it is
    // set by the time `initializeData` hands back its promise.
    let release!: () => void;
    const waits: number[] = [];
    const { expenses, find, notified } = notifier(day(2024, 3, 15), {
      wait: (ms) => {
        waits.push(ms);
        return new Promise((resolve) => (release = resolve));
      },
    });
    await storePayment(seeded, PaymentType.credit, 100, day(2024, 3, 2));
    const loading = expenses.initializeData();
    // Nobody is subscribed yet, so this event is lost rather than queued; the single `totals` call
    // below shows that. The payment stored above still appears, because the load reads the
    // database after the pause.
    events.emit(GlobalEventTypes.paymentUpdate);
    expect(waits).toEqual([FIRST_LOAD_DELAY_MS]);
    expect(find).not.toHaveBeenCalled();
    release();
    await loading;
    expect(find).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(shown(expenses)).toHaveLength(1);
    expect(expenses.accounts.map((a) => [a.name, a.balance])).toEqual([['Cash', 100]]);
  });

  test('three events in a row give three full reloads and three notifications', async () => {
    const { expenses, find, notified } = notifier();
    await expenses.initializeData();
    find.mockClear();
    notified.mockClear();
    const seen: number[] = [];
    // Records the row count at the moment of each notification, which shows that the new rows are
    // in place before listeners are told.
    expenses.addListener(() => seen.push(shown(expenses).length));
    await storePayment(seeded, PaymentType.debit, 5, day(2024, 3, 3));
    // The handlers do not wait for one another, so three reloads overlap. The search text is the
    // same for all three, so none drops its result and each one notifies.
    events.emit(GlobalEventTypes.paymentUpdate);
    events.emit(GlobalEventTypes.categoryUpdate);
    events.emit(GlobalEventTypes.accountUpdate);
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(3));
    expect(find).toHaveBeenCalledTimes(3);
    expect(seen).toEqual([1, 1, 1]);
    expect(console.log).toHaveBeenCalledWith('payments are changed');
    expect(console.log).toHaveBeenCalledWith('categories are changed');
    expect(console.log).toHaveBeenCalledWith('accounts are changed');
  });

  test('totals cover the range; balances cover all time', async () => {
    // The first two payments sit on the edges of March and count towards the totals. The other two
    // fall just outside it and reach the balance only: 100 - 30.5 + 1000 - 7.25 = 1062.25.
    await storePayment(seeded, PaymentType.credit, 100, day(2024, 3, 1, 0, 0, 0));
    await storePayment(seeded, PaymentType.debit, 30.5, day(2024, 3, 31, 23, 59, 59));
    await storePayment(seeded, PaymentType.credit, 1000, day(2024, 4, 1, 0, 0, 0));
    await storePayment(seeded, PaymentType.debit, 7.25, day(2024, 2, 29, 23, 59, 59));
    const { expenses } = notifier(day(2024, 3, 15));
    await expenses.initializeData();
    // Newest first, so the payment of 31 March comes before the one of 1 March.
    expect(shown(expenses).map((p) => p.amount)).toEqual([30.5, 100]);
    expect(expenses.totalIncome).toBe(100);
    expect(expenses.totalExpense).toBe(30.5);
    expect(expenses.accounts[0].balance).toBeCloseTo(100 - 30.5 + 1000 - 7.25, 10);
  });

  test('a new range or search text keeps the balances; a change reads them again', async () => {
    await storePayment(seeded, PaymentType.credit, 100, day(2024, 3, 1));
    const accountDao = new AccountDao(deviceDatabase);
    const balances = vi.spyOn(accountDao, 'find');
    const expenses = new ExpensesNotifier({
      paymentDao: deviceStorage().paymentDao,
      accountDao,
      events,
      wait: async () => {},
    });
    await expenses.initializeData();
    // No change event has come since the first load, so this reload and the search below reuse the
    // accounts already held.
    await expenses.handleChooseDateRange(
      picker({ start: day(2024, 1, 1), end: day(2024, 1, 31) }).context,
    );
    await expenses.setSearch('tea');
    expect(balances).toHaveBeenCalledTimes(1);
    expect(expenses.accounts[0].balance).toBe(100);

    await storePayment(seeded, PaymentType.debit, 40, day(2024, 3, 2));
    // The event marks the balances as due, so this reload reads them a second time: 100 - 40 = 60.
    events.emit(GlobalEventTypes.paymentUpdate);
    await vi.waitFor(() => expect(expenses.accounts[0].balance).toBe(60));
    expect(balances).toHaveBeenCalledTimes(2);
  });

  test('a failing query keeps the previous fields, notifies nobody and never listens', async () => {
    const failing = {
      totals: vi.fn().mockRejectedValue(new Error('disk gone')),
      findWindow: vi.fn(),
    };
    const expenses = new ExpensesNotifier({
      paymentDao: failing,
      accountDao: new AccountDao(deviceDatabase),
      events,
      now: () => day(2024, 3, 15),
      wait: async () => {},
    });
    const notified = vi.fn();
    expenses.addListener(notified);
    await expect(expenses.initializeData()).rejects.toThrow('disk gone');
    expect(notified).not.toHaveBeenCalled();
    // Subscribing comes after the awaited load in `initializeData`, so a rejected load never
    // reaches it and the event below starts no reload.
    expect(events.listenerCount(GlobalEventTypes.paymentUpdate)).toBe(0);
    events.emit(GlobalEventTypes.paymentUpdate);
    expect(failing.totals).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['after the first load', 'after'],
    ['during the first load', 'during'],
    ['before the first load', 'before'],
  ] as const)('disposed %s, it hears no change event', async (_, when) => {
    let endPause = () => {};
    const pause = new Promise<void>((resolve) => (endPause = resolve));
    const { expenses, find } = notifier(undefined, { wait: () => pause });
    // The first load still runs on a disposed notifier, hence one `totals` call in all three
    // cases. Subscriptions added after disposal are released at once, so no listener remains.
    if (when === 'before') expenses.dispose();
    const loading = expenses.initializeData();
    if (when === 'during') expenses.dispose();
    endPause();
    await loading;
    if (when === 'after') expenses.dispose();
    events.emit(GlobalEventTypes.paymentUpdate);
    expect(find).toHaveBeenCalledTimes(1);
    for (const name of Object.values(GlobalEventTypes)) expect(events.listenerCount(name)).toBe(0);
    // In each case the notifier is already disposed here, so this checks that a second disposal is
    // harmless.
    expect(() => expenses.dispose()).not.toThrow();
  });
});

describe('choosing a range', () => {
  test('opens the picker from 1 Jan 2020 to the end of this month on the current range', async () => {
    const { expenses } = notifier(day(2024, 2, 10));
    const { context, requests } = picker(undefined, true);
    await expenses.handleChooseDateRange(context);
    expect(requests).toEqual([
      {
        firstDate: day(2020, 1, 1),
        lastDate: day(2024, 2, 29),
        initialRange: { start: day(2024, 2, 1), end: day(2024, 2, 29) },
        dark: true,
      },
    ]);
    expect(picker(undefined, false).context.theme.isDarkMode).toBe(false);
  });

  test('dismissing changes nothing and loads nothing', async () => {
    const { expenses, find, notified } = notifier();
    await expenses.initializeData();
    const before = { range: expenses.dateRange, rows: expenses.rows };
    find.mockClear();
    notified.mockClear();
    await expenses.handleChooseDateRange(picker(undefined).context);
    // Compared by identity: a reload would put a new rows object in place even if its content were
    // equal.
    expect(expenses.dateRange).toBe(before.range);
    expect(expenses.rows).toBe(before.rows);
    expect(find).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  test('a single day holds that whole day; an empty range keeps all-time balances', async () => {
    // Two payments on the first and last second of 9 March, and two lying one second outside that
    // day on either side.
    await storePayment(seeded, PaymentType.credit, 40, day(2024, 3, 9, 0, 0, 0), 'start');
    await storePayment(seeded, PaymentType.debit, 15, day(2024, 3, 9, 23, 59, 59), 'end');
    await storePayment(seeded, PaymentType.credit, 1, day(2024, 3, 10, 0, 0, 0), 'next');
    await storePayment(seeded, PaymentType.credit, 2, day(2024, 3, 8, 23, 59, 59), 'before');
    const { expenses, notified, find } = notifier();
    await expenses.initializeData();
    notified.mockClear();
    const seen: [DateRange, string[]][] = [];
    expenses.addListener(() =>
      seen.push([expenses.loadedRange, shown(expenses).map((p) => p.title)]),
    );

    // Both ends are 00:00 of the same day, yet the range must reach 23:59:59.
    const single = { start: day(2024, 3, 9), end: day(2024, 3, 9) };
    // the screen keeps showing the loaded range until the new one's rows are in
    let shownWhileLoading: DateRange | undefined;
    // Replaces the spy for one call to look at the state mid-reload, when `dateRange` has already
    // moved but `loadedRange` has not. The query goes to a new, unspied store.
    find.mockImplementationOnce((range) => {
      shownWhileLoading = expenses.loadedRange;
      return new PaymentDao(deviceDatabase).totals(range);
    });
    await expenses.handleChooseDateRange(picker(single).context);
    expect(shownWhileLoading).toEqual({ start: day(2024, 3, 1), end: day(2024, 3, 31) });
    expect(expenses.dateRange).toBe(single);
    // One notification, carrying the new range together with its rows, so listeners never saw one
    // without the other.
    expect(seen).toEqual([[single, ['end', 'start']]]);
    expect([expenses.totalIncome, expenses.totalExpense]).toEqual([40, 15]);

    await expenses.handleChooseDateRange(
      picker({ start: day(2020, 1, 1), end: day(2020, 1, 31) }).context,
    );
    expect(shown(expenses)).toEqual([]);
    expect([expenses.totalIncome, expenses.totalExpense]).toEqual([0, 0]);
    // 28, which includes the payments outside both chosen ranges.
    expect(expenses.accounts[0].balance).toBe(40 - 15 + 1 + 2);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

/** A payment store whose range totals wait, call by call, until the test lets them answer. */
function heldTotals() {
  const paymentDao = new PaymentDao(deviceDatabase);
  // Bound before the spy is installed, so it reaches the real query; looked up later, it would be
  // the mock calling itself.
  const answer = paymentDao.totals.bind(paymentDao);
  const held: (() => void)[] = [];
  let holding = false;
  vi.spyOn(paymentDao, 'totals').mockImplementation(async (range, search) => {
    // The flag is read when a call arrives. Turning holding off lets later calls through but
    // leaves those already held waiting for `release`.
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    return answer(range, search);
  });
  return {
    paymentDao,
    hold: (on: boolean) => (holding = on),
    /** Lets the `n`th held call (from 0) answer. */
    release: (n: number) => held[n]!(),
    heldCount: () => held.length,
  };
}

const searchable = (paymentDao: PaymentDao) =>
  new ExpensesNotifier({
    paymentDao,
    accountDao: new AccountDao(deviceDatabase),
    events,
    now: () => day(2024, 3, 15, 10),
    wait: async () => {},
  });

describe('the search', () => {
  test('filters the list and the totals; a newer text wins over a slower older reload', async () => {
    await storePayment(seeded, PaymentType.credit, 100, day(2024, 3, 2), 'Salary');
    await storePayment(seeded, PaymentType.debit, 30, day(2024, 3, 3), 'Tea');
    const store = heldTotals();
    const expenses = searchable(store.paymentDao);
    await expenses.initializeData();
    store.hold(true);
    // Runs synchronously as far as the held `totals` call, so holding can be switched off on the
    // next line without freeing it.
    const older = expenses.setSearch('sal');
    store.hold(false);
    await expenses.setSearch('tea');
    // The older reload resumes with 'sal', finds the search text is now 'tea' and returns before
    // touching any field.
    store.release(0);
    await older;
    expect(shown(expenses).map((p) => p.title)).toEqual(['Tea']);
    expect([expenses.totalIncome, expenses.totalExpense]).toEqual([0, 30]);
    await expenses.setSearch('');
    expect(shown(expenses).map((p) => p.title)).toEqual(['Tea', 'Salary']);
    expect(expenses.totalIncome).toBe(100);
  });

  test('balances a change asked for still come when its reload is overtaken by a newer text', async () => {
    await storePayment(seeded, PaymentType.credit, 100, day(2024, 3, 2));
    const store = heldTotals();
    const expenses = searchable(store.paymentDao);
    await expenses.initializeData();
    store.hold(true);
    // The balances were read by the first load, so this reload, held call 0, does not ask for
    // them.
    const typed = expenses.setSearch('a');
    await storePayment(seeded, PaymentType.debit, 40, day(2024, 3, 3));
    // Marks the balances as due and starts held call 1, which will read them for the text 'a'.
    events.emit(GlobalEventTypes.paymentUpdate);
    await vi.waitFor(() => expect(store.heldCount()).toBe(2));
    // The text is still 'a', so this reload shows its result. It did not read balances, so it must
    // leave them marked as due.
    store.release(0);
    await typed;
    store.hold(false);
    // Starts while the balances are still due, so it reads them itself. Held call 1 then finds its
    // text outdated and drops its result, leaving this reload to bring 100 - 40 = 60.
    const newer = expenses.setSearch('b');
    store.release(1);
    await newer;
    await vi.waitFor(() => expect(expenses.accounts[0].balance).toBe(60));
  });
});
