/*
 * Opens each entry of the screens list in a light and a dark theme, runs axe on it, then measures
 * the contrast of its placeholder text. The theme goes into local storage before the page's own
 * scripts run, so the app can start in it. Colours are read inside the browser as CSS strings,
 * then blended and compared in the test process.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './test';
import { composite, contrastRatio } from '../src/utils/AppColor';
import { argbOf } from './cssColour';
import { openScreensApp, screens } from './screens';
import { settled } from './pageSettled';

// Every screen, dialog and sheet (./screens.ts), in both themes: no serious or critical axe
// finding, and every hint (which axe does not measure) readable on its box.

/** Each visible empty field's hint colour and the opaque colour of the box behind it. */
async function hintColours(page: Page) {
  // The callback is serialised and run in the browser, so its helpers must be defined inside it.
  return page.evaluate(() => {
    const over = (top: number[], below: number[]) => {
      const a = top[3];
      // Blends onto an opaque colour: black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 =
      // 127.5 per channel.
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1);
    };
    const rgba = (css: string) => {
      // A computed rgb() colour carries no alpha when it is opaque, hence the default of 1.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const backgroundOf = (element: Element) => {
      const layers: number[][] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        const layer = rgba(getComputedStyle(e).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] === 1) break;
      }
      // The innermost layer was pushed first, so folding from the right paints from the outermost
      // inwards, starting on white in case no ancestor is opaque.
      return layers.reduceRight((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const fields = [...document.querySelectorAll('input[placeholder], textarea[placeholder]')];
    return fields
      .filter((f) => (f as HTMLInputElement).placeholder !== '' && f.checkVisibility())
      .filter((f) => (f as HTMLInputElement).value === '')
      .filter((f) => !f.closest('[inert]'))
      .map((f) => {
        const [r, g, b] = backgroundOf(f).map(Math.round);
        return {
          hint: (f as HTMLInputElement).placeholder,
          colour: getComputedStyle(f, '::placeholder').color,
          background: `rgb(${r}, ${g}, ${b})`,
        };
      });
  });
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((on) => localStorage.setItem('quvela.darkMode', String(on)), dark);
    });

    for (const screen of screens) {
      test(`${screen.name}: no serious finding, readable hints`, async ({ page }) => {
        await openScreensApp(page);
        await screen.open(page);
        await settled(page);
        const { violations } = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        const serious = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
        expect(serious).toEqual([]);

        for (const { hint, colour, background } of await hintColours(page)) {
          // a see-through hint colour is seen over the box
          const box = argbOf(background);
          const ratio = contrastRatio(composite(argbOf(colour), box), box);
          // 4.5 is the WCAG AA minimum for text of normal size. A screen without an empty hinted
          // field makes no check here.
          expect(ratio, `hint "${hint}" ${colour} on ${background}`).toBeGreaterThanOrEqual(4.5);
        }
      });
    }
  });
}
