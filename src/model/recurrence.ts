import { addDays, addMonths, addWeeks, addYears, endOfDay } from 'date-fns';

/** How often a recurring transaction comes back. */
export type RepeatFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export const REPEAT_FREQUENCIES: readonly RepeatFrequency[] = [
  'daily',
  'weekly',
  'monthly',
  'yearly',
];

export function isRepeatFrequency(value: string): value is RepeatFrequency {
  return (REPEAT_FREQUENCIES as readonly string[]).includes(value);
}

const step: Record<RepeatFrequency, (date: Date, n: number) => Date> = {
  daily: addDays,
  weekly: addWeeks,
  // counted from the first date, never from the previous one, so the 31st comes back on the
  // 31st after a short month, and 29 February on the 28th in other years
  monthly: addMonths,
  yearly: addYears,
};

/** The `index`-th occurrence (0 is the first date itself), at the first date's local time. */
export function occurrenceDate(first: Date, frequency: RepeatFrequency, index: number): Date {
  return step[frequency](first, index);
}

/** Stops a series whose first date lies far back from producing rows without end in one run. */
export const MAX_OCCURRENCES_PER_RUN = 1000;

/**
 * The indexes from `fromIndex` on whose date has come by `now` and is not after `endDay` (the
 * whole end day counts). A clock moved back gives none, never an index below `fromIndex`.
 */
export function dueOccurrences(
  first: Date,
  frequency: RepeatFrequency,
  fromIndex: number,
  now: Date,
  endDay?: Date,
): number[] {
  const limit = endDay ? Math.min(endOfDay(endDay).getTime(), now.getTime()) : now.getTime();
  const due: number[] = [];
  for (let i = fromIndex; due.length < MAX_OCCURRENCES_PER_RUN; i++) {
    if (occurrenceDate(first, frequency, i).getTime() > limit) break;
    due.push(i);
  }
  return due;
}

/** The occurrences from `fromIndex` on whose dates fall in [from, to], for showing upcoming ones. */
export function occurrencesBetween(
  first: Date,
  frequency: RepeatFrequency,
  fromIndex: number,
  from: Date,
  to: Date,
  endDay?: Date,
  max = 400,
): { index: number; date: Date }[] {
  const limit = endDay ? Math.min(endOfDay(endDay).getTime(), to.getTime()) : to.getTime();
  const found: { index: number; date: Date }[] = [];
  for (let i = fromIndex; found.length < max; i++) {
    const date = occurrenceDate(first, frequency, i);
    if (date.getTime() > limit) break;
    if (date.getTime() >= from.getTime()) found.push({ index: i, date });
  }
  return found;
}
