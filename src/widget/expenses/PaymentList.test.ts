import { describe, expect, test } from 'vitest';
import { ROW_HEIGHT, visibleRows } from './PaymentList';

const STRIDE = ROW_HEIGHT + 1;

describe('visibleRows', () => {
  test.each([
    ['a short list, all of it', 3, 400, 0, 844, { first: 0, last: 3 }],
    ['the top of a long list', 100_000, 400, 0, 844, { first: 0, last: 19 }],
    ['scrolled to row 1000', 100_000, 400, 400 + 1000 * STRIDE, 844, { first: 988, last: 1024 }],
    ['scrolled below the list: none', 50, 400, 400 + 80 * STRIDE, 844, { first: 50, last: 50 }],
    ['no viewport yet', 100, 0, 0, 0, { first: 0, last: 12 }],
  ])('%s', (_, count, listTop, scrollTop, height, expected) => {
    expect(visibleRows(count, listTop, scrollTop, height)).toEqual(expected);
  });
});
