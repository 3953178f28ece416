/*
 * Checks the budget arithmetic and the life of the notifier: load, reload on an event, silence
 * after dispose. A hand-made query object and a fixed clock stand in for the database and today's
 * date.
 */
import { expect, test } from 'vitest';
import type { BudgetLine } from '../database/dao/InsightsDao';
import { budgetStanding, BudgetsNotifier } from './BudgetsNotifier';
import { EventEmitter, GlobalEventTypes } from './events';

// Over is a strict comparison: 1000 spent of 1000 is a share of 1 but not over. At 1200 the
// difference is the absolute value of 1000 - 1200, so 200.
test.each([
  [
    { budget: 1000, spent: 700 },
    { share: 0.7, over: false, difference: 300 },
  ],
  [
    { budget: 1000, spent: 1000 },
    { share: 1, over: false, difference: 0 },
  ],
  [
    { budget: 1000, spent: 1200 },
    { share: 1.2, over: true, difference: 200 },
  ],
  [
    { budget: 1000, spent: 0 },
    { share: 0, over: false, difference: 1000 },
  ],
])('standing of %o', (line, standing) => {
  expect(budgetStanding(line)).toEqual(standing);
});

test('loads the current month, reloads on change events, and stops once disposed', async () => {
  const months: Date[] = [];
  let spent = 10;
  const dao = {
    budgets: async (month: { start: Date }) => {
      months.push(month.start);
      return [{ budget: 100, spent } as BudgetLine];
    },
  };
  const events = new EventEmitter();
  // Months count from 0, so the clock stands at 14 February, and the range asked for must start on
  // 1 February.
  const budgets = new BudgetsNotifier(dao, events, () => new Date(2026, 1, 14, 9));
  expect(budgets.loaded).toBe(false);
  await budgets.initialize();
  expect(budgets.loaded).toBe(true);
  expect(months[0]).toEqual(new Date(2026, 1, 1));

  spent = 20;
  events.emit(GlobalEventTypes.paymentUpdate);
  // The event handler does not hand back its load, so a zero timer lets the pending promises
  // settle first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(budgets.lines[0].spent).toBe(20);

  budgets.dispose();
  events.emit(GlobalEventTypes.categoryUpdate);
  // Two queries in all, from initialize and the payment event; the event after dispose adds none.
  expect(months).toHaveLength(2);
});
