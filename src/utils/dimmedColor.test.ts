/*
 * Checks that `dimmedColor` fades text toward its background but stops at the 4.5:1 contrast
 * limit.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio } from './AppColor';
import { dimmedColor } from './dimmedColor';

describe('the dimmed shade of done items', () => {
  test.each([
    ['white on indigo', 0xffffffff, 0xff3f51b5],
    ['black on white', 0xff000000, 0xffffffff],
    ['white on black', 0xffffffff, 0xff000000],
    ['black on amber', 0xff000000, 0xffffc107],
  ])('%s is lighter than the text and still reads at 4.5:1', (_name, text, background) => {
    const dimmed = dimmedColor(text, background);
    expect(dimmed).not.toBe(text);
    const ratio = contrastRatio(dimmed, background);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a search that stops too early and leaves the text barely dimmed.
    expect(ratio).toBeLessThan(4.7);
  });

  // Black on this indigo has a contrast of only about 3:1, so the function returns before its
  // bisection starts.
  test('text below 4.5:1 already is not dimmed further', () => {
    expect(dimmedColor(0xff000000, 0xff3f51b5)).toBe(0xff000000);
  });
});
