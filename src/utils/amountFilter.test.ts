/*
 * Checks the three steps of an amount field: `filterAmount` trims what is typed, `pasteAmount`
 * accepts or refuses a paste as a whole, and `readAmount` turns the text into a number.
 */
import { describe, expect, it } from 'vitest';
import { filterAmount, pasteAmount, readAmount } from './amountFilter';

describe('filterAmount', () => {
  it('lets typing 1, point, 5 through step by step', () => {
    expect(['1', '1.', '1.5'].map(filterAmount)).toEqual(['1', '1.', '1.5']);
  });

  // A comma counts as the decimal point, so "1,000" keeps "1.000", which is one and not a
  // thousand. Extra decimals are cut, not rounded.
  it.each([
    ['', ''],
    ['abc', ''],
    ['.5', ''],
    ['12.34567', '12.3456'],
    ['12.3456', '12.3456'],
    ['1.2.3', '1.2'],
    ['12a34', '12'],
    ['12,50', '12.50'],
    ['1,000', '1.000'],
    ['1,2,3', '1.2'],
    ['-5', ''],
    [' 5', ''],
    ['007', '007'],
    ['5e3', '5'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('readAmount', () => {
  // `toBe` compares with `Object.is`, so the NaN row matches.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 12.5 ', 12.5],
    ['007', 7],
    ['12a', NaN],
  ])('%j reads %d', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});

describe('pasteAmount', () => {
  // Pasting ".2" at the end of "1.5" would give "1.5.2", of which the filter keeps only "1.5"; the
  // two differ, so the result is null.
  it.each([
    ['', 0, 0, '12,50', '12.50'],
    ['', 0, 0, ' 12.5 ', '12.5'],
    ['5', 1, 1, '00', '500'],
    ['12.5', 0, 4, '7', '7'],
    ['', 0, 0, '1e5', null],
    ['', 0, 0, '12.5.3', null],
    ['', 0, 0, '1,234.50', null],
    ['', 0, 0, 'abc', null],
    ['', 0, 0, '-5', null],
    ['', 0, 0, '12.34567', null],
    ['1.5', 3, 3, '.2', null],
    ['9', 0, 1, '', null],
  ])('%j with %d..%d replaced by %j gives %j', (text, start, end, pasted, result) => {
    expect(pasteAmount(text, start, end, pasted)).toBe(result);
  });
});
