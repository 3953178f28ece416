/*
 * Pins down which calendar months a text range covers in full, and when there are none. The first
 * table checks the months and the interval built from them, the second the ranges and malformed
 * bounds that give undefined.
 */
import { describe, expect, test } from 'vitest';
import { wholeMonths } from './wholeMonths';

// The bounds as a range gives them: its first day and the day after its last, both included.
describe('the whole months of a range', () => {
  // For 2024-03-15..2024-06-01, March is cut and gives way to April, and the month before June is
  // the last: April to May. December 9999 can never be whole, as its following day 1 has a
  // five-digit year.
  test.each([
    ['one calendar month', '2024-03-01', '2024-04-01', '2024-03', '2024-03'],
    ['from a day 1 across a year', '2023-12-01', '2025-01-01', '2023-12', '2024-12'],
    ['a later start skips its month', '2024-03-15', '2024-06-01', '2024-04', '2024-05'],
    ['a start on the 10th, an end in October', '2024-01-10', '2024-10-20', '2024-02', '2024-09'],
    ['a start late in December', '2023-12-31', '2024-03-29', '2024-01', '2024-02'],
    ['an end in January', '2023-11-01', '2024-01-30', '2023-11', '2023-12'],
    ['the first months', '0001-01-01', '0001-03-01', '0001-01', '0001-02'],
    ['up to the last day of 9999', '9999-10-02', '9999-12-31', '9999-11', '9999-11'],
  ])('%s: %s..%s', (_name, start, end, first, last) => {
    expect(wholeMonths(start, end)).toEqual({
      first,
      last,
      from: `${first}-01`,
      to: `${end.slice(0, 7)}-01`,
    });
  });

  // The first five are well-formed, but their first month comes out after their last; the others
  // fail the date pattern.
  test.each([
    ['one day', '2024-03-15', '2024-03-16'],
    ['a month without its last day', '2024-03-01', '2024-03-31'],
    ['from the 2nd of a month to the 1st of the next', '2024-03-02', '2024-04-01'],
    ['into the next month only', '2024-03-15', '2024-04-16'],
    ['the last month of 9999, not whole', '9999-12-02', '9999-12-31'],
    ['a bound with a time', '2024-03-01 00:00:00', '2024-05-01'],
    ['a bound with a time', '2024-03-01', '2024-05-01 00:00:00'],
    ['a five-digit year', '2024-03-01', '10000-01-01'],
    ['a month 13', '2024-03-01', '2024-13-01'],
    ['a month 00', '2024-00-01', '2024-05-01'],
    ['a day 32', '2024-03-01', '2024-05-32'],
    ['a day 00', '2024-03-00', '2024-05-01'],
    ['one-digit parts', '2024-3-1', '2024-05-01'],
    ['letters', 'x2024-03-01', '2024-05-01'],
  ])('none for %s: %s..%s', (_name, start, end) => {
    expect(wholeMonths(start, end)).toBeUndefined();
  });
});
