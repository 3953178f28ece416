import { describe, expect, it } from 'vitest';
import { filterAmount, readAmount } from './amountFilter';

describe('filterAmount', () => {
  it('lets typing 1, point, 5 through step by step', () => {
    expect(['1', '1.', '1.5'].map(filterAmount)).toEqual(['1', '1.', '1.5']);
  });

  it.each([
    ['', ''],
    ['abc', ''],
    ['.5', ''],
    ['12.34567', '12.3456'],
    ['12.3456', '12.3456'],
    ['1.2.3', '1.2'],
    ['12a34', '12'],
    ['1,000', '1'],
    ['-5', ''],
    [' 5', ''],
    ['007', '007'],
    ['5e3', '5'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('readAmount', () => {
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
