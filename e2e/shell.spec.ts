/*
 * Checks the frame around the app's pages in a real browser: the tabs and pager, the back button,
 * the themes, text sizes and the app-open ad offer. Each test loads the app at the root address
 * and observes it through roles, computed styles, browser history or console messages. Whatever
 * must hold from the first script on, such as a stored theme or a browser font size, is set before
 * that load. Most waiting is done by retrying assertions; plain `expect` calls on a value look
 * only once.
 */
import { expect, test, type Page } from './test';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The text assertions on this locator fail if it matches two headings, so they also show that a
 * single level 1 heading is exposed at a time.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });

test('the app opens on Notes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(tab(page, 'Notes')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Expenses')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('button', { name: 'Add folder' })).toBeVisible();
  // no accounts are known yet: the balance dot is red, and its name says so
  await expect(page.getByRole('button', { name: 'Balance zero or negative' })).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
});

test('the balance dot and the tabs switch pages; the add button is only on Notes', async ({
  page,
}) => {
  await page.goto('/');
  // Names match by substring, so this finds the dot under its longer name "Balance zero or
  // negative" too.
  await page.getByRole('button', { name: 'Balance' }).click();
  await expect(title(page)).toHaveText('Expenses');
  await expect(page.getByRole('button', { name: 'Add folder' })).toHaveCount(0);
  await expect(tab(page, 'Expenses')).toHaveAttribute('aria-selected', 'true');
  // the pager slides the expenses page into view
  await expect(page.locator('.expenses-home')).toBeInViewport();
  await expect(page.locator('.home-screen')).not.toBeInViewport();

  await tab(page, 'Notes').click();
  await expect(title(page)).toHaveText('Notes');
  await expect(page.getByRole('button', { name: 'Add folder' })).toBeVisible();
  await expect(page.locator('.home-screen')).toBeInViewport();

  await tab(page, 'Expenses').click();
  await expect(title(page)).toHaveText('Expenses');
});

test('a swipe across the pager does not change the tab', async ({ page }) => {
  await page.goto('/');
  const box = (await page.locator('.pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs leftwards from 10 px inside the right edge to 10 px inside the left, the
  // direction that would bring in the next page. The steps produce intermediate moves, as a real
  // drag does.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 10 });
  await page.mouse.up();
  // Scrolling by script covers what the mouse drag may not trigger: a pager that is itself a
  // scroll container would move here.
  await page.locator('.pager').evaluate((el) => el.scrollBy(400, 0));
  await expect(title(page)).toHaveText('Notes');
  await expect(page.locator('.home-screen')).toBeInViewport();
});

test('back on the home page leaves the app, on either tab', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Notes');
  await page.goBack();
  // A new page's history begins at about:blank, so reaching it with one step back shows that the
  // app added no history entry of its own.
  expect(page.url()).toBe('about:blank');

  await page.goto('/');
  // Switching tabs must not add an entry either, or the single step back below would stay in the
  // app.
  await tab(page, 'Expenses').click();
  await expect(title(page)).toHaveText('Expenses');
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('back closes an opened page first, then leaves the app', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="BackUpScreen"]');
  await expect(settings).toBeVisible();
  await page.goBack();
  // A count of zero means the page has left the DOM, not merely been hidden.
  await expect(settings).toHaveCount(0);
  await expect(title(page)).toHaveText('Notes');
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('a page opened with the fade transition is fully visible in the first frame', async ({
  page,
}) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Notes');
  // the page's code may still be on its way: its first frame is the one after it is added
  const opacity = await page.evaluate(async () => {
    // The observer is in place before the click, so the route cannot be added unnoticed. Its
    // callback runs as a microtask, before the browser renders the change.
    const added = new Promise<Element>((resolve) => {
      const observer = new MutationObserver(() => {
        const route = document.querySelector('[data-route="BackUpScreen"]');
        if (!route) return;
        observer.disconnect();
        resolve(route);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Clicking inside the page avoids a round trip to Node, during which frames could pass before
    // the measurement.
    document.querySelector<HTMLButtonElement>('button[aria-label="Settings"]')!.click();
    const route = await added;
    // The callback runs just before the next paint, so the opacity read after it belongs to the
    // first frame. A fade starting from 0 would give less than 1 here.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return getComputedStyle(route).opacity;
  });
  expect(opacity).toBe('1');
});

test('a stored dark mode shows the dark theme after the first frames', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before `goto` for
  // the app to find the value at startup.
  await page.addInitScript(() => localStorage.setItem('quvela.darkMode', JSON.stringify(true)));
  await page.goto('/');
  await expect(page.locator('.bottom-bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(title(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
});

test('the light theme colours the system bars white', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.bottom-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
});

test("a larger browser font size leaves the app's text sizes unchanged", async ({ page }) => {
  // DevTools protocol sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 28 } });
  await page.goto('/');
  await expect(title(page)).toHaveText('Notes');
  // the setting took: text left at the browser's default size is now twice as large
  const defaultSize = await page.evaluate(() => {
    const probe = document.createElement('div');
    // `medium` resolves to the browser's default size, here the 32 set above. A monospace family
    // would take the `fixed` size of 28 instead.
    probe.style.font = 'medium serif';
    probe.textContent = 'x';
    document.body.appendChild(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });
  expect(defaultSize).toBe('32px');
  await expect(title(page)).toHaveCSS('font-size', '24px');
  await expect(tab(page, 'Notes').getByText('Notes')).toHaveCSS('font-size', '16px');
  // With the root held at 16px, sizes given in rem do not follow the browser setting; at 32px they
  // would double.
  await expect(page.locator('html')).toHaveCSS('font-size', '16px');
});

test('coming back from the background offers the app-open ad, once per return', async ({
  page,
}) => {
  const offers: string[] = [];
  page.on('console', (message) => {
    if (message.text() === 'Tried to show ad before available.') offers.push(message.text());
  });
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on `document` shadows the built-in getter. It must be configurable so that
      // the next call can redefine it, and the event is dispatched by hand because redefining the
      // property fires none.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await page.goto('/');
  await expect(title(page)).toHaveText('Notes');
  // no ad network is reachable: every offer finds no ad, says so and loads again
  await setVisibility('visible');
  // Becoming visible without having been hidden is not a return, so nothing is offered.
  expect(offers).toHaveLength(0);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect.poll(() => offers.length).toBe(1);
  // A repeated "visible" must not count: the offers go 0, 1 after the first return, still 1 here,
  // then 2 after the next hidden and visible pair.
  await setVisibility('visible');
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect.poll(() => offers.length).toBe(2);
  await expect(title(page)).toHaveText('Notes');
});
