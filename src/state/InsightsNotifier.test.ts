/*
 * Runs the notifier against a freshly seeded database and an event emitter of its own, then swaps
 * in queries that reject to see what it says when reads fail. Rows are written straight to the
 * table, so the notifier learns of a change only when the test emits an event. The rounding of
 * percentages is checked apart, as a pure function.
 */
import { expect, test, vi } from 'vitest';
import { deviceStorage, freshDatabase } from '../database/testDatabase.testing';
import { EventEmitter, GlobalEventTypes } from './events';
import { InsightsNotifier, wholePercents } from './InsightsNotifier';

/**
 * Months count from 0 here, so 2 is March; `load` also takes the end date as the last of the
 * twelve months.
 */
const march = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31) };

test('follows the change events: a chosen category keeps its list, or leaves once it has no expense', async () => {
  // the seed's categories: 1 Housing, 3 Food
  const db = await freshDatabase({ seeded: true });
  const pay = (category: number, amount: number, datetime: string) =>
    db.insert('payments', { account_id: 1, category_id: category, amount, type: 'DR', datetime });
  await pay(3, 700, '2026-03-02 10:00:00');
  await pay(1, 300, '2026-03-03 10:00:00');
  const events = new EventEmitter();
  const insights = new InsightsNotifier(
    march,
    deviceStorage().insightsDao,
    deviceStorage().paymentDao,
    events,
  );
  expect([insights.categories, insights.months, insights.chosenPayments]).toEqual([[], [], []]);
  insights.initState();
  // `initState` starts the first load without returning its promise, so the test polls for the
  // flag.
  await vi.waitFor(() => expect(insights.loaded).toBe(true));
  expect(insights.categories.map((c) => [c.category.name, c.amount])).toEqual([
    ['Food', 700],
    ['Housing', 300],
  ]);
  expect(insights.total).toBe(1000);
  expect(insights.months.at(-1)).toEqual({ month: '2026-03', income: 0, expense: 1000 });

  await insights.choose(insights.categories[0]);
  expect(insights.chosenPayments.map((p) => p.amount)).toEqual([700]);
  await pay(3, 50, '2026-03-04 10:00:00');
  events.emit(GlobalEventTypes.paymentUpdate);
  await vi.waitFor(() => expect(insights.chosenPayments).toHaveLength(2));
  // 700 + 50. `load` sets `chosen` and `chosenPayments` with no await between them, so once the
  // list has two entries this amount is new as well.
  expect(insights.chosen?.amount).toBe(750);

  await db.execute('DELETE FROM payments WHERE category_id = 3');
  events.emit(GlobalEventTypes.paymentUpdate);
  // The reload looks for category 3 among the new categories, finds none and falls back to null.
  await vi.waitFor(() => expect(insights.chosen).toBeNull());
  expect(insights.chosenPayments).toEqual([]);
  expect(insights.categories.map((c) => c.category.name)).toEqual(['Housing']);

  // the same category again closes its list
  await insights.choose(insights.categories[0]);
  await insights.choose(insights.categories[0]);
  expect([insights.chosen, insights.chosenPayments]).toEqual([null, []]);
  insights.dispose();
  expect(events.listenerCount(GlobalEventTypes.paymentUpdate)).toBe(0);
});

test.each([
  // plain rounding gives 63 + 38 = 101
  [
    [625, 375],
    [63, 37],
  ],
  // plain rounding gives 33 + 33 + 33 = 99; the equal remainders go to the first
  [
    [1, 1, 1],
    [34, 33, 33],
  ],
  [
    [1150.5, 300],
    [79, 21],
  ],
  [
    [2, 1],
    [67, 33],
  ],
  [
    [995, 3, 2],
    [100, 0, 0],
  ],
  [
    [250, 0],
    [100, 0],
  ],
  [
    [0, 0],
    [0, 0],
  ],
  [[], []],
])('%j shares as %j', (amounts, percents) => {
  // For 625 and 375 the exact shares are 62.5 and 37.5; their floors give 99, and the missing
  // point goes to the first of the equal remainders: 63 and 37.
  expect(wholePercents(amounts)).toEqual(percents);
  // The guard also keeps the empty list away from `reduce`, which throws on an empty array without
  // a start value.
  if (percents.some((p) => p > 0)) expect(percents.reduce((a, b) => a + b)).toBe(100);
});

test("a category's transactions that cannot be read say so, and the list stays closed", async () => {
  const db = await freshDatabase({ seeded: true });
  await db.insert('payments', {
    account_id: 1,
    category_id: 3,
    amount: 5,
    type: 'DR',
    datetime: '2026-03-02 10:00:00',
  });
  const failing = { findCategoryExpenses: () => Promise.reject(new Error('disk')) };
  const insights = new InsightsNotifier(
    march,
    deviceStorage().insightsDao,
    failing,
    new EventEmitter(),
  );
  // Nothing is chosen yet, so this load never asks the failing query and succeeds.
  await insights.load();
  const seen: (string | null)[] = [];
  // Added after the load, so `seen` holds the notifications of `choose` alone.
  insights.addListener(() => seen.push(insights.failure));
  await insights.choose(insights.categories[0]);
  expect([seen, insights.chosen]).toEqual([['The transactions could not be read'], null]);
});

test('a failed read says so in words', async () => {
  const failing = {
    expensesByCategory: () => Promise.reject(new Error('disk')),
    monthlyTotals: () => Promise.reject(new Error('disk')),
  };
  const insights = new InsightsNotifier(
    march,
    failing,
    deviceStorage().paymentDao,
    new EventEmitter(),
  );
  await insights.load();
  expect(insights.failure).toBe('The figures could not be read');
  // A failed load counts as loaded too; otherwise a page waiting for the flag would never get to
  // the message.
  expect(insights.loaded).toBe(true);
});
