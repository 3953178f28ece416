/** The whole calendar months of a range, as its totals read them from the month totals. */
export interface WholeMonths {
  /** The first and the last whole month, "yyyy-MM". */
  first: string;
  last: string;
  /** The text interval they cover: from the first one's day 1 up to (not with) the next's. */
  from: string;
  to: string;
}

const DATE = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** A month as the count of months before it since year 0, so that months step and compare. */
const monthIndex = (year: string, month: string) => Number(year) * 12 + Number(month) - 1;

const monthText = (index: number) =>
  `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;

/**
 * The months that lie wholly within the text bounds `start`..`end` (both "yyyy-MM-dd", both
 * included, as a range compares them): those from `start`'s month, or the next one when
 * `start` is not a day 1, through the month before `end`'s, whose day 1 is not above `end`.
 * None when there is no such month or a bound has another shape.
 */
export function wholeMonths(start: string, end: string): WholeMonths | undefined {
  const a = DATE.exec(start);
  const b = DATE.exec(end);
  if (!a || !b) return undefined;
  const first = monthIndex(a[1], a[2]) + (a[3] === '01' ? 0 : 1);
  // at most November 9999, as `end` is in the pattern: a `first` past 9999 is past it too
  const last = monthIndex(b[1], b[2]) - 1;
  if (first > last) return undefined;
  return {
    first: monthText(first),
    last: monthText(last),
    from: `${monthText(first)}-01`,
    to: `${end.slice(0, 7)}-01`,
  };
}
