import type { BrowserContext, Page } from './test';

/** The page's first contentful paint, as `window.firstPaint` resolves it. */
export type FirstPaintWindow = { firstPaint: Promise<number> };

/** Makes every page of `target` keep the time of its first contentful paint in `firstPaint`. */
export async function recordFirstPaint(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (window as unknown as FirstPaintWindow).firstPaint = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) resolve(paint.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
  });
}
