import { expect, test, type Page } from './test';
import { longPress } from './notesSeed';
import { settled } from './pageSettled';
import { openScreensApp, route, screens, type AppScreen } from './screens';

// Keyboard and touch over every screen of ./screens.ts: focus goes into what opens and back to
// what opened it, Escape closes dialogs and sheets, every control takes touches over 48 x 48 px
// and a touch near its centre lands on it, not on a neighbour.

/** The page or dialog on top (the tab bar's pages when nothing is open). */
const topLayer = (page: Page) =>
  page.locator('.route-slot:not([aria-hidden]) > .route, .route-home:not([inert])').last();

/** Remembers the control the user last pressed, to find focus back on it later. */
async function watchPresses(page: Page) {
  // The listener and the remembered element live in the current document, so this must run after
  // the app has loaded and before the screen is opened; a reload would lose both.
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        // A press often hits an icon or label inside a button, while focus goes to the button
        // itself, so the nearest control is kept. The capture phase lets this run before handlers
        // on the control.
        const target = (event.target as Element).closest('button, [tabindex], input');
        (window as unknown as { lastPressed?: Element | null }).lastPressed = target;
      },
      true,
    );
  });
}

async function focusIsOnLastPressed(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Compares the element itself, so a lookalike drawn in its place does not count; before any
    // press the answer is false.
    const pressed = (window as unknown as { lastPressed?: Element | null }).lastPressed;
    return !!pressed && document.activeElement === pressed;
  });
}

for (const screen of screens.filter((s) => s.kind !== 'home')) {
  test(`${screen.name}: focus moves in, and back to its opener when it closes`, async ({
    page,
  }) => {
    await openScreensApp(page);
    await watchPresses(page);
    await screen.open(page);
    await settled(page);
    const top = topLayer(page);
    // into a dialog itself, not only the layer around it
    const inside = await top.evaluate((el) =>
      (el.querySelector('[role="dialog"]') ?? el).contains(document.activeElement),
    );
    expect(inside).toBe(true);
    const opened = route(page, (await top.getAttribute('data-route'))!);

    await page.keyboard.press('Escape');
    if (screen.kind === 'page') {
      // Escape leaves a page open; the system back closes it
      await settled(page);
      await expect(opened).toBeVisible();
      await page.goBack();
    }
    await expect(opened).toHaveCount(0);
    await expect.poll(() => focusIsOnLastPressed(page)).toBe(true);
  });
}

const CONTROLS =
  'button, input, textarea, select, a[href], [role="switch"], [role="tab"], [tabindex="0"], .ql-editor';

/** Every visible control of the top layer that is smaller than 48 x 48 where it takes touches. */
async function smallHitAreas(page: Page) {
  return topLayer(page).evaluate((layer, selector) => {
    const controls = layer.querySelectorAll<HTMLElement>(selector);
    return [...controls]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
      .map((el) => {
        // a field takes touches over its whole box; a button also over its see-through layer
        const box = (el.closest('.custom-text-field, .search-box') ?? el).getBoundingClientRect();
        const layerBox = getComputedStyle(el, '::before');
        const extra = layerBox.position === 'absolute' && layerBox.content !== 'none';
        const width = Math.max(box.width, extra ? parseFloat(layerBox.width) || 0 : 0);
        const height = Math.max(box.height, extra ? parseFloat(layerBox.height) || 0 : 0);
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        return { name: name.slice(0, 30), width: Math.round(width), height: Math.round(height) };
      })
      .filter(({ width, height }) => width < 47.5 || height < 47.5);
  }, CONTROLS);
}

/**
 * Every visible control of the top layer that a touch 23 px left, right, above or below its
 * centre misses (clamped to the screen, and to the scrolling box that shows it), with what the
 * touch hit instead. A control that its scrolling box shows only in part is left out.
 */
async function missedTouches(page: Page) {
  return topLayer(page).evaluate((layer, selector) => {
    const nameOf = (el: Element | null) =>
      !el
        ? 'nothing'
        : (el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '') ||
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    /** The part of the screen where the element can be seen, through its clipping boxes. */
    const shownArea = (el: Element) => {
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = e.getBoundingClientRect();
        [left, top] = [Math.max(left, r.left), Math.max(top, r.top)];
        [right, bottom] = [Math.min(right, r.right), Math.min(bottom, r.bottom)];
      }
      return { left, top, right, bottom };
    };
    const misses: { control: string; side: string; hit: string }[] = [];
    for (const el of layer.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert]')) continue;
      // a field takes touches over its whole box
      const target = el.closest('.custom-text-field, .search-box') ?? el;
      const box = target.getBoundingClientRect();
      const area = shownArea(target);
      const fullyShown =
        box.left >= area.left - 0.5 &&
        box.top >= area.top - 0.5 &&
        box.right <= area.right + 0.5 &&
        box.bottom <= area.bottom + 0.5;
      if (!fullyShown || box.width === 0) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high - 1);
      const probes = {
        centre: [0, 0],
        left: [-23, 0],
        right: [23, 0],
        up: [0, -23],
        down: [0, 23],
      };
      for (const [side, [dx, dy]] of Object.entries(probes)) {
        const hit = document.elementFromPoint(
          clamp(x + dx, area.left, area.right),
          clamp(y + dy, area.top, area.bottom),
        );
        const control = hit?.closest(selector);
        const lands = !!hit && target.contains(hit) && (control === el || !control);
        if (!lands) misses.push({ control: nameOf(el), side, hit: nameOf(control ?? hit) });
      }
    }
    return misses;
  }, CONTROLS);
}

/** Beside every screen, the note list's selection bar. */
const touchScreens: AppScreen[] = [
  ...screens,
  {
    name: 'note list selecting',
    kind: 'page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Work' }).click();
      await longPress(page, page.getByRole('button', { name: 'Indigo note' }));
      await expect(page.getByRole('button', { name: 'Delete selected' })).toBeVisible();
    },
  },
];

for (const dark of [false, true]) {
  for (const screen of touchScreens) {
    test(`${screen.name}, ${dark ? 'dark' : 'light'}: every control takes a touch 23 px from its centre`, async ({
      page,
    }) => {
      await page.addInitScript((on) => localStorage.setItem('quvela.darkMode', String(on)), dark);
      await openScreensApp(page);
      await screen.open(page);
      await settled(page);
      expect(await smallHitAreas(page)).toEqual([]);
      expect(await missedTouches(page)).toEqual([]);
    });
  }
}

test('a tap anywhere on a field box focuses the field', async ({ page }) => {
  await openScreensApp(page);
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const title = route(page, 'PaymentForm').getByPlaceholder('Enter Title');
  await settled(page);
  const box = (await title.locator('xpath=..').boundingBox())!;
  // the box's padding, left of the text
  await page.mouse.click(box.x + 5, box.y + box.height / 2);
  await expect(title).toBeFocused();
  await page.goBack();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await settled(page);
  const search = page.getByRole('textbox', { name: 'Search...' });
  const searchBox = (await search.locator('xpath=..').boundingBox())!;
  await page.mouse.click(searchBox.x + 8, searchBox.y + 4);
  await expect(search).toBeFocused();
});

test('the page lets the user pinch to zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses a switched-off zoom and a maximum scale of 1 or 1.0; a value of 10 passes, because no
  // word boundary follows its 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});

test('the tab bar marks and draws its selected tab', async ({ page }) => {
  await page.goto('/');
  const notes = page.getByRole('tab', { name: 'Notes' });
  const expenses = page.getByRole('tab', { name: 'Expenses' });
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(notes).toHaveAttribute('aria-selected', 'true');
  // Computed weights are numbers given as text, so bold reads "700" and normal "400"; they are
  // taken from the label, not from the tab around it.
  const weight = (tab: typeof notes) =>
    tab.getByText(/^(Notes|Expenses)$/).evaluate((el) => getComputedStyle(el).fontWeight);
  expect([await weight(notes), await weight(expenses)]).toEqual(['700', '400']);
  await expenses.click();
  await expect(expenses).toHaveAttribute('aria-selected', 'true');
  expect([await weight(notes), await weight(expenses)]).toEqual(['400', '700']);
});

test('the page dots are buttons that page through the accounts', async ({ page }) => {
  await openScreensApp(page);
  await page.getByRole('tab', { name: 'Expenses' }).click();
  const second = page.getByRole('button', { name: 'Account 2 of 2' });
  await expect(page.getByRole('button', { name: 'Account 1 of 2' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await second.click();
  await expect(second).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('group', { name: /^Bank, balance / })).toBeInViewport();
});
