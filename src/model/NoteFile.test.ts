/*
 * Checks that Folder and NoteFile turn into row values and back without loss, and that they refuse
 * rows with missing or wrongly typed columns. Rows are built from tagged SQL values, and noteRow
 * gives a valid note whose columns a test can override one at a time. The dates get the most
 * attention: they are stored as local text, so the whole file runs in a fixed time zone.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { SqlRow, SqlValue } from '../platform/sql';
import { Folder } from './Folder';
import { NoteFile, formatIsoLocal } from './NoteFile';

/**
 * These helpers build values in the tagged form that the row readers expect, so a test can tell an
 * integer column from a real or a text one.
 */
const int = (value: number): SqlValue => ({ type: 'integer', value });
const real = (value: number): SqlValue => ({ type: 'real', value });
const text = (value: string): SqlValue => ({ type: 'text', value });
const NULL: SqlValue = { type: 'null' };

// a zone away from UTC, so that a UTC slip shows (set before the tables below build their dates)
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The overrides are spread last, so they win over the valid defaults and a refused row has just
 * one thing wrong with it.
 */
const noteRow = (over: Partial<SqlRow> = {}): SqlRow => ({
  id: int(1700000000123),
  folderId: int(1000),
  title: text('Groceries'),
  content: text('<p>milk</p>'),
  colorCode: int(0xff2196f3),
  createDate: text('2024-03-01T09:05:07.045'),
  updateDate: text('2024-03-02T23:59:59.999'),
  ...over,
});

describe('Folder', () => {
  test('toJson gives id, name, colorCode in that order', () => {
    const folder = new Folder({ id: 1000, name: 'Shopping', colorCode: 0xffe91e63 });
    // Compares entries and not objects, because toEqual ignores the order of an object's keys.
    expect(Object.entries(folder.toJson())).toEqual([
      ['id', 1000],
      ['name', 'Shopping'],
      ['colorCode', 0xffe91e63],
    ]);
  });

  test('fromJson reads a row back', () => {
    // 4294198070 is 0xfff44336: an opaque colour is above the signed 32-bit range and must come
    // back as the same positive number.
    const folder = Folder.fromJson({ id: int(7), name: text('Work'), colorCode: int(4294198070) });
    expect(folder).toEqual(new Folder({ id: 7, name: 'Work', colorCode: 4294198070 }));
  });

  test.each<[string, SqlRow]>([
    ['NULL name', { id: int(1), name: NULL, colorCode: int(1) }],
    ['numeric name', { id: int(1), name: int(5), colorCode: int(1) }],
    ['text id', { id: text('1'), name: text('a'), colorCode: int(1) }],
    ['real colour', { id: int(1), name: text('a'), colorCode: real(1.5) }],
    ['missing colour', { id: int(1), name: text('a') }],
  ])('fromJson refuses a row with %s', (_label, row) => {
    expect(() => Folder.fromJson(row)).toThrow();
  });
});

describe('NoteFile', () => {
  test('toJson gives the seven columns in order, dates as local ISO text with milliseconds', () => {
    // Months count from 0 in the Date constructor, so 1 is February and 11 is December. The 7
    // milliseconds must be padded to "007".
    const note = new NoteFile({
      id: 5,
      folderId: 1000,
      title: 'T',
      content: '<p>x</p>',
      colorCode: 0xff000000,
      createDate: new Date(2024, 1, 29, 0, 0, 0, 0),
      updateDate: new Date(2024, 11, 31, 23, 59, 59, 7),
    });
    expect(Object.entries(note.toJson())).toEqual([
      ['id', 5],
      ['folderId', 1000],
      ['title', 'T'],
      ['content', '<p>x</p>'],
      ['colorCode', 0xff000000],
      ['createDate', '2024-02-29T00:00:00.000'],
      ['updateDate', '2024-12-31T23:59:59.007'],
    ]);
  });

  test('a stored note reads back to the same record and the same row', () => {
    const note = NoteFile.fromJson(noteRow());
    expect(note.createDate).toEqual(new Date(2024, 2, 1, 9, 5, 7, 45));
    expect(note.toJson()).toEqual({
      id: 1700000000123,
      folderId: 1000,
      title: 'Groceries',
      content: '<p>milk</p>',
      colorCode: 0xff2196f3,
      createDate: '2024-03-01T09:05:07.045',
      updateDate: '2024-03-02T23:59:59.999',
    });
  });

  // Text without a zone is local time, even a date alone, which the Date constructor would take as
  // UTC midnight, 05:30 in this zone. A "Z" or an offset is honoured: 10:00+01:00 is 09:00 UTC.
  // Digits past the milliseconds are cut, so .123456 gives 123 ms.
  test.each([
    ['UTC text', '2024-03-01T00:00:00.000Z', new Date(Date.UTC(2024, 2, 1))],
    ['microseconds', '2024-03-01T10:00:00.123456', new Date(2024, 2, 1, 10, 0, 0, 123)],
    ['space separator', '2024-03-01 10:00:00', new Date(2024, 2, 1, 10, 0, 0)],
    ['one fraction digit', '2024-03-01T10:00:00.5', new Date(2024, 2, 1, 10, 0, 0, 500)],
    ['an offset', '2024-03-01T10:00:00+01:00', new Date(Date.UTC(2024, 2, 1, 9))],
    ['a date only', '2024-03-01', new Date(2024, 2, 1)],
  ])('reads a date given as %s', (_label, stored, expected) => {
    expect(NoteFile.fromJson(noteRow({ createDate: text(stored) })).createDate).toEqual(expected);
  });

  // 2023 is not a leap year, so 29 February must be refused and not roll over to 1 March. A number
  // is refused as a date even though it could be read as epoch milliseconds.
  test.each<[string, Partial<SqlRow>]>([
    ['NULL title', { title: NULL }],
    ['NULL content', { content: NULL }],
    ['text folder id', { folderId: text('1000') }],
    ['NULL colour', { colorCode: NULL }],
    ['unreadable date', { createDate: text('yesterday') }],
    ['impossible date', { updateDate: text('2023-02-29T10:00:00.000') }],
    ['numeric date', { updateDate: int(1700000000000) }],
  ])('fromJson refuses a row with %s', (_label, over) => {
    expect(() => NoteFile.fromJson(noteRow(over))).toThrow();
  });

  test('an invalid date is not written', () => {
    expect(() => formatIsoLocal(new Date(Number.NaN))).toThrow(RangeError);
  });
});
