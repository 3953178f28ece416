import { expect, test } from './test';
import table from '../src/utils/materialIcons.json' with { type: 'json' };
import { UI_GLYPHS } from '../src/utils/uiGlyphs';

// The icon fonts hold only the glyphs the app draws. Each must still draw as one square glyph
// of the font size, not as the letters of its name.

const SIZE = 24;
const entries = [...table.selectable, ...table.extra, ...table.seedCodepoints];
const drawn: [string, string][] = [
  ...UI_GLYPHS.flatMap((name) => [
    ['Material Icons', name] as [string, string],
    // the buttons' leading icons
    ['Material Icons Outlined', name] as [string, string],
  ]),
  ...entries.map((entry) => [entry.webFont, entry.ligature] as [string, string]),
];

test('every icon the app draws is a glyph of its font; a name left out of the fonts is not', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Notes' }).waitFor();
  const widths = await page.evaluate(
    async ({ cases, size }) => {
      const measured: Record<string, number> = {};
      for (const [family, name] of cases) {
        await document.fonts.load(`${size}px '${family}'`, name);
        const probe = document.createElement('span');
        probe.style.cssText = `font: ${size}px '${family}'; display: inline-block; white-space: nowrap`;
        probe.textContent = name;
        document.body.append(probe);
        measured[`${family}: ${name}`] = probe.getBoundingClientRect().width;
        probe.remove();
      }
      return measured;
    },
    { cases: [...drawn, ['Material Icons', 'flight']], size: SIZE },
  );
  const { 'Material Icons: flight': leftOut, ...icons } = widths;
  expect(Object.entries(icons).filter(([, width]) => Math.abs(width - SIZE) > 0.5)).toEqual([]);
  expect(leftOut).toBeGreaterThan(SIZE * 1.5);
});
