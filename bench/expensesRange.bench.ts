// @vitest-environment jsdom
// With 100,000 transactions: the time from a range choice to the redrawn expenses screen, next to
// the queries of the reload alone (totals and first page: a range choice does not read the
// balances). Real SQLite (sqlite-wasm in memory), the real screen drawn by React into jsdom.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { AppStorage } from '../src/database/AppStorage';
import { deviceDatabase, deviceStorage, freshDatabase } from '../src/database/testDatabase.testing';
import { PaymentDao } from '../src/database/dao/PaymentDao';
import { RegistryProvider } from '../src/kernel/hooks';
import { AppNavigator } from '../src/kernel/navigator/AppNavigator';
import { NavigatorContext } from '../src/kernel/navigator/NavigatorContext';
import { Registry } from '../src/state/registry';
import { ThemeProvider } from '../src/state/ThemeProvider';
import { AppProvider } from '../src/state/AppProvider';
import { ExpensesNotifier, type DateRangePickerContext } from '../src/state/ExpensesNotifier';
import { BudgetsNotifier } from '../src/state/BudgetsNotifier';
import type { DateRange } from '../src/state/expenseDates';
import { PAGE_SIZE } from '../src/state/PaymentRows';
import { ExpensesHome } from '../src/screen/expenses/ExpensesHome';
import { median, medianMs, report } from './measure';

const TRANSACTIONS = 100_000;
// one transaction every 2207 s: 1 Jan 2020 to the end of December 2026
const SPACING_S = 2207;

/**
 * Each entry has two ranges, so that alternating between them changes the range on every choice. A
 * 31-day month has 2,678,400 s, which at one row every 2207 s makes about 1,213 rows. The last row
 * falls on 29 December 2026, so both all-time ranges hold all the rows although one ends a day
 * earlier.
 */
const ranges: Record<string, [DateRange, DateRange]> = {
  'a month (about 1,200 rows)': [
    { start: new Date(2023, 4, 1), end: new Date(2023, 4, 31) },
    { start: new Date(2023, 5, 1), end: new Date(2023, 5, 30) },
  ],
  'all time (100,000 rows)': [
    { start: new Date(2020, 0, 1), end: new Date(2026, 11, 31) },
    { start: new Date(2020, 0, 1), end: new Date(2026, 11, 30) },
  ],
};

let expenses: ExpensesNotifier;
/**
 * The spy that silences console.log while the app runs. The tests restore the real one just before
 * they report and then set a new spy.
 */
let quiet: { mockRestore(): void };
let container: HTMLElement;
let unmount: () => void;

beforeAll(async () => {
  // React's act expects this flag; without it React warns that the environment is not set up for
  // act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // jsdom lays nothing out, so the pager's scroll has nothing to do
  Element.prototype.scrollTo ??= () => {};
  quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = await freshDatabase({ seeded: true });
  // The recursion yields i from 0 to 99,999, so the count is exact. Every third row is a credit,
  // and the categories cycle through ids 1 to 9.
  await db.execute(
    `INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description)
     WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${TRANSACTIONS - 1})
     SELECT 1, (i % 9) + 1, (i % 500) + 0.25, CASE WHEN i % 3 = 0 THEN 'CR' ELSE 'DR' END,
            strftime('%Y-%m-%d %H:%M:%S', '2020-01-01', '+' || (i * ${SPACING_S}) || ' seconds'),
            'Payment ' || i, ''
     FROM n`,
  );

  const storage = deviceStorage();
  expenses = new ExpensesNotifier({
    paymentDao: storage.paymentDao,
    accountDao: storage.accountDao,
    // A fixed clock, so that whatever the notifier derives from today is the same on any day the
    // benchmark runs.
    now: () => new Date(2023, 4, 15),
    // Resolves at once, which keeps the notifier's deliberate pauses out of the measured times.
    wait: async () => {},
  });
  await expenses.initializeData();
  const budgets = new BudgetsNotifier(storage.insightsDao);
  await budgets.initialize();
  const appProvider = new AppProvider();
  appProvider.currency = 'INR';
  // The factories hand out the instances built above. The screen therefore listens to the same
  // ExpensesNotifier that the tests drive, and a range chosen there reaches the drawn page.
  const registry = new Registry()
    .register(AppStorage, () => storage)
    .register(ThemeProvider, () => new ThemeProvider())
    .register(ExpensesNotifier, () => expenses)
    .register(BudgetsNotifier, () => budgets)
    .register(AppProvider, () => appProvider);
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Awaiting act flushes the effects and state updates of the first render, so that work does not
  // spill into the first measurement.
  await act(async () => {
    const screen = createElement(
      NavigatorContext.Provider,
      { value: new AppNavigator() },
      createElement(ExpensesHome),
    );
    root.render(createElement(RegistryProvider, { registry, children: screen }));
  });
  unmount = () => act(() => root.unmount());
}, 120_000);

// unmount is still undefined when the setup failed before the render, hence the optional call.
afterAll(() => unmount?.());

/**
 * Answers the notifier's request for a range at once with the given one, so no dialog is drawn and
 * no user's time is counted.
 */
const picking = (range: DateRange): DateRangePickerContext => ({
  theme: { isDarkMode: false },
  showDateRangePicker: async () => range,
});

const rangeText = () => container.querySelector('.range-button')?.textContent ?? '';

test.each(Object.entries(ranges))('choosing %s', async (label, [first, second]) => {
  // The baseline: the two reads run one after the other, since findWindow takes the count that
  // totals returns.
  const queries = await medianMs(async () => {
    const dao = new PaymentDao(deviceDatabase);
    const { count } = await dao.totals(first);
    await dao.findWindow(first, { offset: 0, limit: PAGE_SIZE, count });
  }, 9);

  // Counts calls across all of medianMs's runs: the 1st, 3rd and 5th take the first range, the
  // others the second. Choosing the same range twice in a row might leave nothing to redraw.
  let next = 0;
  const redraw = await medianMs(async () => {
    const range = next++ % 2 === 0 ? first : second;
    // act resolves after React has applied the updates, so the time covers the queries, the state
    // change and the new DOM.
    await act(() => expenses.handleChooseDateRange(picking(range)));
  }, 9);

  // the screen shows the chosen range with its rows
  expect(rangeText()).toMatch(/\d\d \w{3} - \d\d \w{3}/);
  expect(container.querySelectorAll('.payment-item').length).toBeGreaterThan(0);
  // Checks the size of the whole range, not the number of drawn items. June 2023 should hold about
  // 1,174 rows, hence the lower bound of 1,000.
  expect(expenses.rows.count).toBeGreaterThan(label.startsWith('all') ? 99_000 : 1_000);
  quiet.mockRestore();
  report(`range choice to redrawn screen, ${label}`, redraw, "the reload's queries alone", queries);
  // jsdom lays nothing out, so the pager's scroll has nothing to do
  Element.prototype.scrollTo ??= () => {};
  // The restored spy no longer mutes anything, so the next case needs a new one.
  quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
});

test('all time next to one month, chosen in turns', async () => {
  const month: number[] = [];
  const all: number[] = [];
  // Times a single choice and returns it, so that the loop below can interleave the two kinds of
  // range and sort the samples itself.
  const choose = async (range: DateRange) => {
    const start = performance.now();
    await act(() => expenses.handleChooseDateRange(picking(range)));
    return performance.now() - start;
  };
  // Ten rounds, of which nine count. Taking month and all time in turns lets a slow spell of the
  // machine hit both, and i % 2 also switches between the two variants of each.
  for (let i = 0; i <= 9; i++) {
    const monthMs = await choose(ranges['a month (about 1,200 rows)'][i % 2]);
    const allMs = await choose(ranges['all time (100,000 rows)'][i % 2]);
    // the first turn warms up
    if (i > 0) {
      month.push(monthMs);
      all.push(allMs);
    }
  }
  quiet.mockRestore();
  report(
    `jsdom, ${TRANSACTIONS.toLocaleString('en')} transactions: range choice to redrawn screen, all time`,
    median(all),
    'one month (goal: ratio ≤ 1.5x)',
    median(month),
  );
  quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
});
