/*
 * Checks the row arithmetic of `listLayout` with plain numbers, without drawing a list. Short
 * lists must keep their natural height and a shift of 0; a list above the height limit must still
 * reach both of its ends.
 */
import { describe, expect, test } from 'vitest';
import { listLayout, MAX_LIST_HEIGHT, ROW_HEIGHT } from './PaymentList';

const STRIDE = ROW_HEIGHT + 1;
const VIEW = 844;

describe('listLayout', () => {
  // Scrolled to row 1000, the offset is 73,000: the first row is 1000 - 12 = 988, and the last is
  // 73,844 / 73 rounded up to 1012, plus 12, which makes 1024.
  test.each([
    ['a short list, all of it', 3, 400, 0, VIEW, 0, 3],
    ['the top of a long list', 100_000, 400, 0, VIEW, 0, 19],
    ['scrolled to row 1000', 100_000, 400, 400 + 1000 * STRIDE, VIEW, 988, 1024],
    ['scrolled below the list: none', 50, 400, 400 + 80 * STRIDE, VIEW, 50, 50],
    ['no viewport yet', 100, 0, 0, 0, 0, 12],
  ])('%s', (_, count, listTop, scrollTop, height, first, last) => {
    expect(listLayout(count, listTop, scrollTop, height)).toEqual({
      count,
      first,
      last,
      height: count * STRIDE - 1,
      shift: 0,
    });
  });

  describe('a list too tall to lay out', () => {
    const count = 1_000_000;
    const natural = count * STRIDE - 1;
    const at = (offset: number) => listLayout(count, 400, 400 + offset, VIEW);

    test('is drawn at the tallest height; its top is drawn as it is', () => {
      expect(at(0)).toEqual({ count, first: 0, last: 24, height: MAX_LIST_HEIGHT, shift: 0 });
    });

    test('scrolled to its end, its last row ends at the bottom of the viewport', () => {
      // The furthest the page can scroll with this list at its end. The shift is then the whole
      // surplus, 72,999,999 - 15,000,000 = 57,999,999.
      const end = at(MAX_LIST_HEIGHT - VIEW);
      expect(end.shift).toBeCloseTo(natural - MAX_LIST_HEIGHT, 6);
      expect(end.last).toBe(count);
      const lastRowBottom = count * STRIDE - 1 - end.shift;
      expect(lastRowBottom).toBeCloseTo(MAX_LIST_HEIGHT, 6);
    });

    test('in between, the rows shown follow the scroll travel and stay inside the list', () => {
      // Half the scroll travel must show the middle of the natural travel, about row 499,994.
      const middle = at((MAX_LIST_HEIGHT - VIEW) / 2);
      const shown = (natural - VIEW) / 2 / STRIDE;
      expect(middle.first).toBeLessThanOrEqual(shown);
      expect(middle.last).toBeGreaterThan(shown + VIEW / STRIDE);
      expect(middle.first * STRIDE - middle.shift).toBeGreaterThanOrEqual(0);
      expect(middle.last * STRIDE - 1 - middle.shift).toBeLessThanOrEqual(MAX_LIST_HEIGHT);
    });
  });
});
