/*
 * Pins the colour arithmetic to worked numbers, from WCAG luminance and contrast up to the rules
 * built on them. Colours are plain 0xAARRGGBB numbers, and the cases share no state, so they can
 * run in any order. The last group feeds the theme colours of `ColorUtils` back through
 * `composite` and `contrastRatio`, so a changed theme colour can fail there although the
 * arithmetic is untouched.
 */
import { describe, expect, it } from 'vitest';
import { AppColor, composite, contrastRatio, relativeLuminance } from './AppColor';
import { ColorUtils, withAlpha } from './ColorUtils';

/**
 * Unsigned on purpose: `toBe` tells 0xffffffff from -1, the signed form of the same bits.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('AppColor.getTextColor', () => {
  // The turning point is where (L + 0.05) / 0.05 equals 1.05 / (L + 0.05), so L = √0.0525 - 0.05,
  // about 0.179.
  it.each([
    ['yellow 0xFFFFBB00', 0xffffbb00, BLACK],
    ['indigo 0xFF3F51B5', 0xff3f51b5, WHITE],
    ['white', WHITE, BLACK],
    ['black', BLACK, WHITE],
    // luminance 0.216: black reads at 5.3:1, white only at 3.9:1
    ['mid grey 0xFF808080', 0xff808080, BLACK],
    ['green 500 0xFF4CAF50 (white would be 2.8:1)', 0xff4caf50, BLACK],
    // either side of the luminance 0.179 where black and white contrast the same
    ['grey 0xFF757575 just below it', 0xff757575, WHITE],
    ['grey 0xFF767676 just above it', 0xff767676, BLACK],
    // luminance is read without alpha: a see-through white still counts as light
    ['white at alpha 0', 0x00ffffff, BLACK],
  ])('%s', (_name, color, expected) => {
    expect(AppColor.getTextColor(color)).toBe(expected);
  });

  it('uses the WCAG linearisation with the 0.03928 threshold', () => {
    // channel 10/255 = 0.0392 sits just under the threshold: linear part c / 12.92
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 10);
    // A full channel linearises to exactly 1, which leaves only that channel's weight.
    expect(relativeLuminance(0xffff0000)).toBeCloseTo(0.2126, 10);
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 10);
  });
});

describe('contrast', () => {
  it.each([
    ['black on white', BLACK, WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    ['order does not matter', WHITE, 0xff757575, 4.61],
    ['grey 757575 on black', 0xff757575, BLACK, 4.56],
  ])('%s', (_name, a, b, ratio) => {
    // Two digits means within 0.005, enough for the rounded ratios in the table.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('composites a see-through colour over its background', () => {
    // Alpha 0x1a is 26, so each channel is (66 × 26 + 255 × 229) / 255 = 235.7, rounded to 236, or
    // 0xec.
    expect(composite(0x1a424242, WHITE).toString(16)).toBe('ffececec');
    expect(composite(0x1affffff, BLACK).toString(16)).toBe('ff1a1a1a');
    expect(composite(0xff123456, WHITE).toString(16)).toBe('ff123456');
  });
});

describe('AppColor.getFolderColor', () => {
  it.each([
    ['white turns 80 % grey', WHITE, 0xffcccccc],
    ['black stays black', BLACK, BLACK],
    ['lightness below 0.2 clamps to black of the same alpha', 0x80202020, 0x80000000],
    ['a dark red clamps to black', 0xff330000, BLACK],
    ['pure red keeps its hue: lightness 0.5 to 0.3', 0xffff0000, 0xff990000],
    ['alpha is kept', 0x40ffffff, 0x40cccccc],
  ])('%s', (_name, color, expected) => {
    // Compared as hex so that a failure shows the channels. Pure red at lightness 0.3 has chroma
    // 0.6, and 0.6 × 255 = 153, or 0x99.
    expect(AppColor.getFolderColor(color).toString(16)).toBe(expected.toString(16));
  });

  // a folder colour of each sixth of the hue circle, against Python's colorsys (HLS)
  it.each([
    ['orange 500', 0xffff9800, 0xff995b00],
    ['yellow 500', 0xffffeb3b, 0xffd4be00],
    ['light green 500', 0xff8bc34a, 0xff577d2a],
    ['green 500', 0xff4caf50, 0xff2d682f],
    ['teal 500', 0xff009688, 0xff00302c],
    ['light blue 500', 0xff03a9f4, 0xff02638f],
    ['deep purple 500', 0xff673ab7, 0xff3b216a],
    ['purple 500', 0xff9c27b0, 0xff52145d],
    ['pink 500', 0xffe91e63, 0xff930e3b],
  ])('%s keeps its hue', (_name, color, expected) => {
    expect(AppColor.getFolderColor(color).toString(16)).toBe(expected.toString(16));
  });

  it('keeps hue and saturation of a mixed colour', () => {
    // indigo (63, 81, 181): hsl(230.8, 48.4 %, 47.8 %) -> lightness 27.8 % is (37, 47, 105)
    const darker = AppColor.getFolderColor(0xff3f51b5);
    expect(darker.toString(16)).toBe('ff252f69');
  });
});

describe('ColorUtils', () => {
  it.each([
    [false, BLACK, WHITE, 0x1a424242],
    [true, WHITE, BLACK, 0x1affffff],
  ])('dark mode %s', (isDarkMode, foreground, background, fill) => {
    const theme = { isDarkMode };
    // a hint reads on the box's fill over the page
    const box = composite(fill, background);
    // `contrastRatio` ignores alpha, so the raw fill would count as solid 0x424242 or white; it
    // has to be composited first. 4.5 is the WCAG AA minimum for normal text.
    expect(contrastRatio(ColorUtils.getHintColor(theme), box)).toBeGreaterThanOrEqual(4.5);
    for (const amount of [ColorUtils.getIncomeColor(theme), ColorUtils.getExpenseColor(theme)]) {
      expect(contrastRatio(amount, background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(ColorUtils.getBlackWhite(theme)).toBe(foreground);
    expect(ColorUtils.getBlackWhiteReverse(theme)).toBe(background);
    expect(ColorUtils.getGreyWhite(theme)).toBe(fill);
    expect(ColorUtils.getMode(theme)).toBe(isDarkMode);
  });

  it('rounds opacity half away from zero (0.1 is alpha 26, 0.5 is 128)', () => {
    // 0.1 × 255 is 25.5 and 0.5 × 255 is 127.5, both exact halves. The unsigned shift matters for
    // 128, which `>>` would turn into -128.
    expect(withAlpha(WHITE, 0.1) >>> 24).toBe(26);
    expect(withAlpha(WHITE, 0.5) >>> 24).toBe(128);
  });
});
