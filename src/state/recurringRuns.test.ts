/*
 * Runs startRecurringRuns on a seeded in-memory database with a clock and a lifecycle that the
 * tests supply. The outcome is read from the stored payments, the log of emitted events and the
 * errors handed to onError.
 */
import { expect, test, vi } from 'vitest';
import { RecurringDao, UnreadableSeriesError } from '../database/dao/RecurringDao';
import { PaymentDao } from '../database/dao/PaymentDao';
import { PaymentType } from '../model/PaymentType';
import type { Lifecycle, LifecycleObserver } from '../platform/lifecycle';
import { GlobalEventTypes } from './events';
import { day, recordingEmitter, seededDevice } from './expensesTestData.testing';
import { startRecurringRuns } from './recurringRuns';
import { deviceDatabase } from '../database/testDatabase.testing';

test('runs at start and on each resume, and tells the lists only when it made any', async () => {
  const { cash, expense } = await seededDevice();
  await new RecurringDao(deviceDatabase).create({
    accountId: cash.id ?? -1,
    categoryId: expense.id ?? -1,
    amount: 10,
    type: PaymentType.debit,
    title: 'Gym',
    description: '',
    frequency: 'weekly',
    firstDate: day(2024, 3, 1, 9),
  });
  // Keeps the registered observers, so that the test itself can play the app's pauses and resumes.
  const observers: LifecycleObserver[] = [];
  const lifecycle: Lifecycle = {
    addObserver: (o) => void observers.push(o),
    removeObserver: () => {},
  };
  const { events, log } = recordingEmitter();
  // Weekly from 1 March 09:00: by 9 March 00:00 the 1st and the 8th are due, which makes the two
  // rows expected below. Moving on to 16 March 10:00 adds the 15th.
  let now = day(2024, 3, 9);
  const errors: unknown[] = [];
  const runs: Date[] = [];
  const real = new RecurringDao(deviceDatabase);
  // Notes the date of a run before passing it on, so that runs which make no rows can be counted
  // too.
  const dao = { makeDue: (at: Date) => (runs.push(at), real.makeDue(at)) };
  await startRecurringRuns({
    dao,
    events,
    lifecycle,
    now: () => now,
    onError: (e) => errors.push(e),
  });
  const stored = () =>
    new PaymentDao(deviceDatabase)
      .find({ start: day(2024, 1, 1), end: day(2024, 12, 31) })
      .then((p) => p.length);
  expect([await stored(), log]).toEqual([2, [GlobalEventTypes.paymentUpdate]]);

  const resume = (state: 'paused' | 'resumed') => {
    for (const o of observers) o(state);
  };
  now = day(2024, 3, 16, 10);
  // A row is due by now, but a pause must not start a run: the count stays at the one from the
  // start.
  resume('paused');
  expect([runs.length, await stored()]).toEqual([1, 2]);
  // two quick resumes overlap: one of them makes the week's row, the other finds it made
  resume('resumed');
  resume('resumed');
  // The observers return nothing to wait for, so the test polls until the runs have written.
  await vi.waitFor(async () => expect(await stored()).toBe(3));
  // One event from the start and one from the resume that made the row; the other resume made none
  // and stays silent.
  await vi.waitFor(() => expect(log).toHaveLength(2));
  expect(errors).toEqual([]);
});

test('a series that cannot be read is reported, and the others still make their rows', async () => {
  const { cash, expense } = await seededDevice();
  const series = {
    accountId: cash.id ?? -1,
    categoryId: expense.id ?? -1,
    amount: 10,
    type: PaymentType.debit,
    description: '',
    frequency: 'weekly' as const,
    firstDate: day(2024, 3, 1, 9),
  };
  const dao = new RecurringDao(deviceDatabase);
  const odd = await dao.create({ ...series, title: 'Odd' });
  await dao.create({ ...series, title: 'Gym' });
  const db = await deviceDatabase.database();
  // The row is altered by SQL after a normal create, so it is the later read that trips over it.
  await db.execute("UPDATE quvela_recurring SET frequency = 'fortnightly' WHERE id = ?", [odd]);
  const errors: unknown[] = [];
  const { events, log } = recordingEmitter();
  await startRecurringRuns({
    dao,
    events,
    lifecycle: { addObserver: () => {}, removeObserver: () => {} },
    now: () => day(2024, 3, 9),
    onError: (e) => errors.push(e),
  });
  // The event still goes out, because the "Gym" series made its rows in the same run.
  expect(log).toEqual([GlobalEventTypes.paymentUpdate]);
  expect(errors).toEqual([new UnreadableSeriesError([odd])]);
  // The error names the series by id and must not repeat what the row holds.
  expect(String(errors[0])).not.toContain('fortnightly');
});
