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

/** A TEXT column holding an ISO 8601 date and time; a text without zone is a local time. */
export function readDate(row: SqlRow, column: string): Date {
  const text = readText(row, column);
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`Column "${column}" holds no ISO 8601 date and time: "${text}"`);
  }
  return date;
}
