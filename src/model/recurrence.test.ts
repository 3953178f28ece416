/*
 * Checks the recurrence arithmetic on fixed local dates, passing the current time in as an
 * argument so that no result depends on the real clock. Dates go in through `at` and are compared
 * as text through `day`. The cases cover short months and leap years, then which indexes are due,
 * then which dates fall in a range.
 */
import { format } from 'date-fns';
import { describe, expect, test } from 'vitest';
import {
  dueOccurrences,
  occurrenceDate,
  occurrencesBetween,
  type RepeatFrequency,
} from './recurrence';

const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');
/**
 * With the "T" and no zone the text is read as local time, matching the local output of `day`, so
 * the tests hold in any time zone.
 */
const at = (s: string) => new Date(s.replace(' ', 'T'));

describe('occurrence dates', () => {
  test.each<[string, RepeatFrequency, string[]]>([
    // a short month takes its last day, and the next month is back on the 31st
    [
      '2026-01-31 09:00',
      'monthly',
      ['2026-01-31 09:00', '2026-02-28 09:00', '2026-03-31 09:00', '2026-04-30 09:00'],
    ],
    ['2028-01-31 09:00', 'monthly', ['2028-01-31 09:00', '2028-02-29 09:00', '2028-03-31 09:00']],
    ['2024-02-29 12:00', 'yearly', ['2024-02-29 12:00', '2025-02-28 12:00', '2026-02-28 12:00']],
    ['2026-12-30 23:30', 'daily', ['2026-12-30 23:30', '2026-12-31 23:30', '2027-01-01 23:30']],
    ['2026-12-25 08:00', 'weekly', ['2026-12-25 08:00', '2027-01-01 08:00', '2027-01-08 08:00']],
  ])('%s %s', (first, frequency, expected) => {
    // The position in the list is the occurrence index, so each date is counted from the first.
    // Index 2 from 31 January gives 31 March; a step from 28 February would give 28 March.
    const dates = expected.map((_, i) => day(occurrenceDate(at(first), frequency, i)));
    expect(dates).toEqual(expected);
  });

  test('a yearly 29 February comes back on the 29th in the next leap year', () => {
    expect(day(occurrenceDate(at('2024-02-29 12:00'), 'yearly', 4))).toBe('2028-02-29 12:00');
  });
});

describe('due occurrences', () => {
  const first = at('2026-01-31 09:00');

  test('every occurrence up to now, from the first not yet made', () => {
    // An occurrence at exactly `now` is due: index 2 falls on 31 March 09:00. A minute earlier, in
    // the next line, it is not.
    expect(dueOccurrences(first, 'monthly', 0, at('2026-03-31 09:00'))).toEqual([0, 1, 2]);
    expect(dueOccurrences(first, 'monthly', 2, at('2026-03-31 08:59'))).toEqual([]);
    expect(dueOccurrences(first, 'monthly', 1, at('2026-05-01 00:00'))).toEqual([1, 2, 3]);
  });

  test('a clock moved back gives nothing, never an earlier index', () => {
    // Index 3 is 30 April 2026, already past this `now`, so the loop stops at its first step.
    expect(dueOccurrences(first, 'monthly', 3, at('2025-06-01 00:00'))).toEqual([]);
  });

  test('the end day counts whole; nothing after it', () => {
    // Midnight is widened to the end of that day, so the 09:00 occurrence on 31 March still
    // counts, while 30 April is out although `now` is in 2027.
    const end = at('2026-03-31 00:00');
    expect(dueOccurrences(first, 'monthly', 0, at('2027-01-01 00:00'), end)).toEqual([0, 1, 2]);
  });

  test('a series started long ago is made in bounded runs', () => {
    // These 26 years hold over 9000 days; the run stops at 1000 indexes, 0 to 999, and a later run
    // can go on from 1000.
    const daily = dueOccurrences(at('2000-01-01 00:00'), 'daily', 0, at('2026-01-01 00:00'));
    expect(daily).toHaveLength(1000);
    expect(daily.at(-1)).toBe(999);
  });
});

test('upcoming occurrences in a range', () => {
  const found = occurrencesBetween(
    at('2026-01-31 09:00'),
    'monthly',
    1,
    at('2026-02-01 00:00'),
    at('2026-04-30 23:59'),
  );
  expect(found.map((o) => [o.index, day(o.date)])).toEqual([
    [1, '2026-02-28 09:00'],
    [2, '2026-03-31 09:00'],
    [3, '2026-04-30 09:00'],
  ]);
});

describe('upcoming occurrences at the edges of the range', () => {
  // An undefined `max` falls back to the default of 400.
  const daily = (from: string, to: string, endDay?: string, max?: number) =>
    occurrencesBetween(
      at('2026-03-01 09:00'),
      'daily',
      0,
      at(from),
      at(to),
      endDay === undefined ? undefined : at(endDay),
      max,
    ).map((o) => day(o.date));

  // Both bounds are inclusive. In the second case 2 March 09:00 is a minute too early and 4 March
  // 09:00 a minute too late, which leaves 3 March.
  test.each([
    ['both bounds on an occurrence', ['2026-03-02 09:00', '2026-03-04 09:00'], 3],
    ['a bound a minute past one', ['2026-03-02 09:01', '2026-03-04 08:59'], 1],
  ])('%s', (_name, [from, to], count) => {
    expect(daily(from, to)).toHaveLength(count);
  });

  test('the end day of the series stops them before the range does', () => {
    expect(daily('2026-03-01 00:00', '2026-03-31 23:59', '2026-03-03 00:00')).toEqual([
      '2026-03-01 09:00',
      '2026-03-02 09:00',
      '2026-03-03 09:00',
    ]);
  });

  test('at most `max` of them', () => {
    // The range holds 306 days, below the default of 400, so only the given `max` can cut the list
    // to 2.
    expect(daily('2026-03-01 00:00', '2026-12-31 23:59', undefined, 2)).toHaveLength(2);
  });
});
