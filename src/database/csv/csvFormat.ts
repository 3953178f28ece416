import { PaymentType } from '../../model/PaymentType';

/** The columns of a transactions file, in order; import finds them by name, in any order. */
export const CSV_COLUMNS = [
  'date',
  'title',
  'amount',
  'type',
  'category',
  'account',
  'note',
  'transfer id',
] as const;

export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** The export's columns: those, then how many receipts each transaction keeps (not imported). */
export const CSV_EXPORT_COLUMNS = [...CSV_COLUMNS, 'receipts'] as const;

export const INCOME = 'income';
export const EXPENSE = 'expense';

// a spreadsheet runs a cell that starts with one of these as a formula (a tab or a carriage
// return before one is skipped by some)
const FORMULA = /^'*[=+\-@\t\r]/;

/**
 * A cell as written: one that a spreadsheet would run as a formula gets a leading apostrophe.
 * So does one that already starts with apostrophes before such a sign, so that reading back
 * takes exactly one off.
 */
export function protectCell(text: string): string {
  return FORMULA.test(text) ? `'${text}` : text;
}

/** A cell as read: the apostrophe that `protectCell` added comes off. */
export function unprotectCell(text: string): string {
  // the pattern skips leading apostrophes: testing the cell tests it without its first one
  return text.startsWith("'") && FORMULA.test(text) ? text.slice(1) : text;
}

/** The stored "yyyy-MM-dd HH:mm:ss" as ISO 8601 with time: "yyyy-MM-ddTHH:mm:ss". */
export function csvDate(stored: string): string {
  return stored.replace(' ', 'T');
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A local date and time written "yyyy-MM-dd", optionally followed by "T" or a blank and
 * "HH:mm" or "HH:mm:ss"; fractions of a second are dropped. Undefined for anything else and
 * for a day or time that does not exist.
 */
export function parseCsvDate(text: string): Date | undefined {
  const match = DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return exact ? date : undefined;
}

/**
 * An amount as spreadsheets write it: "1234.5", "1,234.50", "-20", and, in a file whose fields
 * are separated by semicolons, a decimal comma ("12,5"). Undefined when it is no number.
 */
export function parseCsvAmount(text: string, delimiter: string): number | undefined {
  let compact = text.replace(/\s+/g, '');
  if (delimiter === ';' && /^-?\d+,\d+$/.test(compact)) compact = compact.replace(',', '.');
  else if (/^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(compact)) compact = compact.replace(/,/g, '');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(compact)) return undefined;
  const value = Number(compact);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * An amount as `parseCsvAmount` reads it back: the digits `String` gives, without the exponent
 * it uses below 1e-6 and from 1e21 on ("1e-7" is no number a spreadsheet writes).
 */
export function csvAmount(value: number): string {
  const shortest = String(value);
  if (!shortest.includes('e')) return shortest;
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!parts) return shortest;
  const [, sign, first, rest = '', exponent] = parts;
  const digits = first + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits + '0'.repeat(Math.max(0, point - digits.length));
}

/** The type a cell names, or undefined when it names none ("" included). */
export function parseCsvType(text: string): PaymentType | undefined {
  switch (text.trim().toLowerCase()) {
    case INCOME:
    case 'credit':
    case 'cr':
      return PaymentType.credit;
    case EXPENSE:
    case 'debit':
    case 'dr':
      return PaymentType.debit;
    default:
      return undefined;
  }
}
