/*
 * Feeds single cells to the row readers and checks what each accepts, converts or refuses. Every
 * test puts its value in a column named `cell`.
 */
import { describe, expect, test } from 'vitest';
import type { SqlRow, SqlValue } from '../platform/sql';
import { readColor, readDate, readFlag } from './rowReaders';

/**
 * Without an argument the row lacks the column altogether, which differs from a cell of type null.
 */
const row = (cell?: SqlValue): SqlRow => (cell ? { cell } : {});

describe('readFlag', () => {
  test.each([
    [{ type: 'integer', value: 1 }, true],
    [{ type: 'integer', value: 1n }, true],
    [{ type: 'real', value: 1 }, true],
    [{ type: 'integer', value: 0 }, false],
    [{ type: 'integer', value: 2 }, false],
    [{ type: 'text', value: '1' }, false],
    [{ type: 'null' }, false],
    [undefined, false],
  ] as [SqlValue | undefined, boolean][])('%# reads %s', (cell, flag) => {
    expect(readFlag(row(cell), 'cell')).toBe(flag);
  });
});

describe('readColor', () => {
  // The negative value is the same 32 bits read as signed: -14575885 + 4294967296 = 0xff2196f3.
  // The bigint has one bit above the 32, which is dropped.
  test.each([
    [{ type: 'integer', value: 0xff2196f3 }, 0xff2196f3],
    [{ type: 'integer', value: -14575885 }, 0xff2196f3],
    [{ type: 'integer', value: 0x1ff2196f3n }, 0xff2196f3],
  ] as [SqlValue, number][])('%# reads its low 32 bits', (cell, color) => {
    expect(readColor(row(cell), 'cell')).toBe(color);
  });
});

describe('readDate', () => {
  const local = (date: Date) =>
    [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ].join(' ');

  // Fractions are padded to six digits and cut to milliseconds, so .5 gives 500. Year 0050 and the
  // bare date both reach parseISO.
  test.each([
    ['2026-03-01 10:20:30', '2026 3 1 10 20 30 0'],
    ['2026-03-01T10:20:30.123', '2026 3 1 10 20 30 123'],
    ['2026-03-01T10:20:30.5', '2026 3 1 10 20 30 500'],
    ['2026-03-01T10:20:30.123456', '2026 3 1 10 20 30 123'],
    ['0050-06-01 08:00:00', '50 6 1 8 0 0 0'],
    ['2026-03-01', '2026 3 1 0 0 0 0'],
  ])('%s is the local time %s', (text, expected) => {
    expect(local(readDate(row({ type: 'text', value: text }), 'cell'))).toBe(expected);
  });

  // The Date constructor would roll 30 February over to 2 March; the field comparison catches
  // that, and parseISO then yields an invalid date.
  test.each([
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    '2026-03-01 25:00:00',
    '2026-03-01 10:61:00',
    'yesterday',
  ])('%s is refused', (text) => {
    expect(() => readDate(row({ type: 'text', value: text }), 'cell')).toThrow(RangeError);
  });
});
