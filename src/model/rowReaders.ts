import { parseISO } from 'date-fns';
import { isNull, readInteger, readReal, readText, type SqlRow } from '../platform/sql';
import { IconData } from './IconData';

/** An INTEGER column that may be NULL (an id the database has not given yet). */
export function readOptionalInteger(row: SqlRow, column: string): number | undefined {
  return isNull(row, column) ? undefined : readInteger(row, column);
}

/** A REAL column that may be NULL. */
export function readOptionalReal(row: SqlRow, column: string): number | undefined {
  return isNull(row, column) ? undefined : readReal(row, column);
}

/** A TEXT column where NULL stands for the empty text. */
export function readTextOrEmpty(row: SqlRow, column: string): string {
  return isNull(row, column) ? '' : readText(row, column);
}

/** A flag column: true exactly when it holds the number 1; anything else (NULL too) is false. */
export function readFlag(row: SqlRow, column: string): boolean {
  const cell = row[column];
  if (cell === undefined) return false;
  return (cell.type === 'integer' || cell.type === 'real') && Number(cell.value) === 1;
}

/** A 32-bit ARGB colour column: must be an integer; only its low 32 bits are kept. */
export function readColor(row: SqlRow, column: string): number {
  const cell = row[column];
  if (cell?.type === 'integer' && typeof cell.value === 'bigint') {
    return Number(BigInt.asUintN(32, cell.value));
  }
  return readInteger(row, column) >>> 0;
}

/** An icon column: the bare code point of a Material Icons glyph. */
export function readIcon(row: SqlRow, column: string): IconData {
  return new IconData(readInteger(row, column));
}

// the forms this app writes: "yyyy-MM-ddTHH:mm:ss.SSS" and "yyyy-MM-dd HH:mm:ss"
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** A local date-time in one of the written forms, or undefined when the text is another one. */
function parseLocalDateTime(text: string): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const ms = match[7] ? Math.floor(Number(match[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // a year below 100 is taken as 19xx, so the year check sends it to the full parser too
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  // anything unusual (an impossible date, a skipped hour) is left to the full parser
  return exact ? date : undefined;
}

/** A TEXT column holding an ISO 8601 date and time; a text without zone is a local time. */
export function readDate(row: SqlRow, column: string): Date {
  const text = readText(row, column);
  const date = parseLocalDateTime(text) ?? parseISO(text);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`Column "${column}" holds no ISO 8601 date and time`);
  }
  return date;
}
