import type { DateTimeRange } from '../model/DateTimeRange';

/** A period of whole days: both ends at 00:00 local time, the end day included. */
export type DateRange = DateTimeRange;

const DAY_MS = 86_400_000;

/** The first selectable day of the range picker. */
export const FIRST_RANGE_DAY = new Date(2020, 0, 1);
/** The first selectable day of a transaction's date. */
export const FIRST_PAYMENT_DAY = new Date(2000, 0, 1);
/** How far ahead of now a transaction may be dated. */
export const PAYMENT_DAYS_AHEAD = 30;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Day 0 of the next month, which the calendar turns into the last day of this one. */
export function lastDayOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, 0);
}

/** The calendar month of `now`, from its first to its last day. */
export function currentMonthRange(now: Date): DateRange {
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: lastDayOfMonth(now) };
}

/** The latest moment a transaction may be dated, seen from `now`. */
export function lastPaymentMoment(now: Date): Date {
  return new Date(now.getTime() + PAYMENT_DAYS_AHEAD * DAY_MS);
}
