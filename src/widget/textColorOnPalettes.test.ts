/*
 * Checks that the text colour from AppColor.getTextColor keeps a contrast ratio of at least 4.5 on
 * each primary and accent shade and each category colour, one test case per colour.
 */
import { describe, expect, it } from 'vitest';
import { AppColor, contrastRatio } from '../utils/AppColor';
import { CATEGORY_COLORS } from '../state/CategoryFormState';
import { accentSwatches, primarySwatches } from './materialPalettes';

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff00bcd4 gives #00bcd4.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

// Every colour a note, a folder or a category can take from the pickers.
const pickable = [
  ...[...primarySwatches, ...accentSwatches].flatMap((swatch) =>
    swatch.shades.map(({ shade, color }) => [`${swatch.label} ${shade} ${hex(color)}`, color]),
  ),
  ...CATEGORY_COLORS.map(({ name, color }) => [`category ${name} ${hex(color)}`, color]),
] as [string, number][];

describe('the text colour on every pickable colour', () => {
  it.each(pickable)('%s reads at 4.5:1 or more', (_name, color) => {
    expect(contrastRatio(AppColor.getTextColor(color), color)).toBeGreaterThanOrEqual(4.5);
  });
});
