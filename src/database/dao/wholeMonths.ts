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

function monthAfter(year: number, month: number, step: number): [number, number] {
  const index = year * 12 + (month - 1) + step;
  return [Math.floor(index / 12), (index % 12) + 1];
}

const monthText = ([year, month]: [number, number]) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;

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
  const first = monthAfter(Number(a[1]), Number(a[2]), a[3] === '01' ? 0 : 1);
  const last = monthAfter(Number(b[1]), Number(b[2]), -1);
  // the pattern's month after "9999-12" would sort below it
  if (first[0] > 9999 || first[0] * 12 + first[1] > last[0] * 12 + last[1]) return undefined;
  return {
    first: monthText(first),
    last: monthText(last),
    from: `${monthText(first)}-01`,
    to: `${end.slice(0, 7)}-01`,
  };
}
