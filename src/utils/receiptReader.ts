/** What a receipt's text says about the payment; a part not found is undefined. */
export interface ReceiptFields {
  /** The merchant: the first line of letters. */
  title?: string;
  /** The total, positive. */
  amount?: number;
  /** The day of the purchase (local midnight), never after `today`. */
  date?: Date;
}

// Lines that name the total, strongest first; a line of a weaker kind is used only without any
// line of a stronger one.
const STRONG_TOTAL =
  /\b(grand\s*total|amount\s*(due|payable)|balance\s*due|total\s*(due|payable|to\s*pay|amount))\b/i;
const TOTAL = /\btotal\b/i;
// "total" lines that are not the total
const NOT_TOTAL =
  /\bsub\s*-?\s*total|\btotal\s*(vat|tax|gst|discount|savings?|items?|qty|quantity)\b|\b(vat|tax|gst)\s*total\b/i;

const CURRENCY = /(?:[$€£₹¥]|\b(?:rs|inr|usd|eur|gbp)\b\.?)/i;
// a run of digits with the separators amounts are written with
const NUMBER = /\d(?:[\d.,]*\d)?/g;

interface AmountToken {
  value: number;
  /** Written with a decimal part, or marked by a currency: surely an amount. */
  isMoney: boolean;
  /** The line ends with it (apart from a currency mark). */
  endsLine: boolean;
}

function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

/** Two groups or more; after the first, threes (1,234,567) or twos then a three (12,34,567). */
function isGrouped([first, ...rest]: string[]): boolean {
  if (!isDigits(first) || first.length > 3) return false;
  const last = rest[rest.length - 1];
  const middle = rest.slice(0, -1);
  const lengths = new Set(middle.map((g) => g.length));
  return (
    last.length === 3 &&
    [...rest].every(isDigits) &&
    (lengths.size === 0 || (lengths.size === 1 && (lengths.has(2) || lengths.has(3))))
  );
}

/** 1,234.50 / 1.234,50 / 12,34,567.50 / 12,50 / 1234 as a number; null for anything else. */
export function parseAmount(token: string): { value: number; hasDecimals: boolean } | null {
  const last = Math.max(token.lastIndexOf('.'), token.lastIndexOf(','));
  if (last < 0) return isDigits(token) ? { value: Number(token), hasDecimals: false } : null;
  const tail = token.slice(last + 1);
  const separator = token.charAt(last);
  if (tail.length <= 2) {
    const head = token.slice(0, last);
    const grouping = separator === '.' ? ',' : '.';
    // a separator of the other kind in the head is refused as a group that is not digits
    const groups = head.split(grouping);
    if (!isDigits(tail) || !(groups.length === 1 ? isDigits(head) : isGrouped(groups))) return null;
    return { value: Number(`${groups.join('')}.${tail}`), hasDecimals: true };
  }
  // no decimal part: every separator groups thousands (another kind fails the digits check)
  const groups = token.split(separator);
  return isGrouped(groups) ? { value: Number(groups.join('')), hasDecimals: false } : null;
}

// dates, times and percentages hold numbers that are not amounts
const NOT_AMOUNTS = [
  /\b\d{1,4}[-/.]\d{1,2}[-/.]\d{2,4}\b/g,
  /\b\d{1,2}:\d{2}(?::\d{2})?\b/g,
  /\d+(?:[.,]\d+)?\s*%/g,
];

function amountsOf(line: string): AmountToken[] {
  const plain = NOT_AMOUNTS.reduce((text, pattern) => text.replace(pattern, ' '), line);
  const tokens: AmountToken[] = [];
  for (const match of plain.matchAll(NUMBER)) {
    const start = match.index;
    const end = start + match[0].length;
    const before = plain.slice(Math.max(0, start - 4), start);
    const after = plain.slice(end, end + 4);
    const marked = CURRENCY.test(before) || CURRENCY.test(after);
    // glued to a word (INV1234, 500ml), unless the word is a currency (Rs250, 12.50EUR)
    if (!marked && (/\p{L}$/u.test(before) || /^\p{L}/u.test(after))) continue;
    const parsed = parseAmount(match[0]);
    if (!parsed || parsed.value <= 0) continue;
    const rest = plain.slice(end).replace(CURRENCY, '').trim();
    tokens.push({
      value: parsed.value,
      isMoney: parsed.hasDecimals || marked,
      endsLine: rest === '',
    });
  }
  return tokens;
}

/** The amount a total line shows: its last money amount, else a bare number ending it. */
function totalOnLine(line: string): number | undefined {
  const tokens = amountsOf(line);
  const money = tokens.filter((t) => t.isMoney).at(-1);
  if (money) return money.value;
  const last = tokens.at(-1);
  return last?.endsLine ? last.value : undefined;
}

function findTotal(lines: string[]): number | undefined {
  for (const kind of [STRONG_TOTAL, TOTAL]) {
    const totals: number[] = [];
    lines.forEach((line, index) => {
      if (!kind.test(line) || (kind === TOTAL && NOT_TOTAL.test(line))) return;
      // a thermal printer may put the amount under its label
      const next = lines[index + 1];
      const amount =
        totalOnLine(line) ??
        (next !== undefined && !/[a-z]{3}/i.test(next) ? totalOnLine(next) : undefined);
      if (amount !== undefined) totals.push(amount);
    });
    if (totals.length > 0) return Math.max(...totals);
  }
  return undefined;
}

function largestAmount(lines: string[]): number | undefined {
  const amounts = lines.flatMap(amountsOf).filter((t) => t.isMoney);
  return amounts.length > 0 ? Math.max(...amounts.map((t) => t.value)) : undefined;
}

const MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;
const MONTH_NAME = '(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\\.?';

// Each form gives day, month and year by the names of its groups.
const DATE_FORMS: RegExp[] = [
  /\b(?<year>\d{4})[-/.](?<month>\d{1,2})[-/.](?<day>\d{1,2})\b/g,
  /\b(?<day>\d{1,2})[-/.](?<month>\d{1,2})[-/.](?<year>\d{4}|\d{2})\b/g,
  new RegExp(
    `\\b(?<day>\\d{1,2})(?:st|nd|rd|th)?[\\s\\-/.,]*(?<monthName>${MONTH_NAME})[\\s\\-/.,]*(?<year>\\d{4}|\\d{2})\\b`,
    'gi',
  ),
  new RegExp(
    `\\b(?<monthName>${MONTH_NAME})[\\s\\-/.]*(?<day>\\d{1,2})(?:st|nd|rd|th)?,?[\\s\\-/.]*(?<year>\\d{4})\\b`,
    'gi',
  ),
];

function makeDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  // an impossible day (0, 31 April) or month (0, 13) rolls over into another month
  return date.getMonth() === month - 1 ? date : undefined;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day a date match means, or nothing for an impossible one. */
function dayOf(groups: Record<string, string | undefined>): Date | undefined {
  const rawYear = Number(groups.year);
  const year = groups.year?.length === 2 ? 2000 + rawYear : rawYear;
  const day = Number(groups.day);
  const name = groups.monthName?.toLowerCase();
  if (name) return makeDay(year, MONTHS.findIndex((m) => name.startsWith(m)) + 1, day);
  const month = Number(groups.month);
  // day first, as most receipts print it; month first only where day first cannot be
  return makeDay(year, month, day) ?? makeDay(year, day, month);
}

function findDate(text: string, today: Date): Date | undefined {
  const latest = startOfDay(today).getTime();
  const found: { at: number; date: Date }[] = [];
  for (const form of DATE_FORMS) {
    for (const match of text.matchAll(form)) {
      const date = dayOf(match.groups ?? {});
      if (date && date.getTime() <= latest && date.getFullYear() >= 2000) {
        found.push({ at: match.index, date });
      }
    }
  }
  // the first date printed on the receipt
  return found.sort((a, b) => a.at - b.at)[0]?.date;
}

// Headings that name the kind of paper, not the shop
const HEADING = /^(tax\s*invoice|invoice|receipt|sales\s*receipt|cash\s*memo|bill|welcome)$/i;

function findMerchant(lines: string[]): string | undefined {
  for (const raw of lines) {
    const line = raw.replace(/^[^\p{L}\d]+|[^\p{L}\d.)]+$/gu, '').replace(/\s+/g, ' ');
    const letters = line.match(/\p{L}/gu)?.length ?? 0;
    const others = line.replace(/[\p{L}\s]/gu, '').length;
    if (letters >= 3 && letters > others * 2 && !HEADING.test(line)) return line.slice(0, 80);
  }
  return undefined;
}

/** Reads the merchant, the total and the day from the text recognised on a receipt. */
export function readReceipt(text: string, today: Date = new Date()): ReceiptFields {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return {
    title: findMerchant(lines),
    amount: findTotal(lines) ?? largestAmount(lines),
    date: findDate(text, today),
  };
}
