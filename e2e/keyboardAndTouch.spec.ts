import { expect, test, type Page } from './test';
import { settled } from './pageSettled';
import { openScreensApp, route, screens } from './screens';

// Keyboard and touch over every screen of ./screens.ts: focus goes into what opens and back to
// what opened it, Escape closes dialogs and sheets, every control takes touches over 48 x 48 px.

/** The page or dialog on top (the tab bar's pages when nothing is open). */
const topLayer = (page: Page) =>
  page.locator('.route-slot:not([aria-hidden]) > .route, .route-home:not([inert])').last();

/** Remembers the control the user last pressed, to find focus back on it later. */
async function watchPresses(page: Page) {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        const target = (event.target as Element).closest('button, [tabindex], input');
        (window as unknown as { lastPressed?: Element | null }).lastPressed = target;
      },
      true,
    );
  });
}

async function focusIsOnLastPressed(page: Page): Promise<boolean> {
  return page.evaluate(() => {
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
    expect(await top.evaluate((el) => el.contains(document.activeElement))).toBe(true);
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

/** Every visible control of the top layer that is smaller than 48 x 48 where it takes touches. */
async function smallHitAreas(page: Page) {
  return topLayer(page).evaluate((layer) => {
    const controls = layer.querySelectorAll<HTMLElement>(
      'button, input, textarea, [role="switch"], [role="tab"], [tabindex="0"], .ql-editor',
    );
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
  });
}

for (const screen of screens) {
  test(`${screen.name}: every control takes touches over 48 x 48`, async ({ page }) => {
    await openScreensApp(page);
    await screen.open(page);
    await settled(page);
    expect(await smallHitAreas(page)).toEqual([]);
  });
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
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});

test('the tab bar marks and draws its selected tab', async ({ page }) => {
  await page.goto('/');
  const notes = page.getByRole('tab', { name: 'Notes' });
  const expenses = page.getByRole('tab', { name: 'Expenses' });
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(notes).toHaveAttribute('aria-selected', 'true');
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
