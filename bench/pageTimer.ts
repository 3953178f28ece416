import type { Page } from '@playwright/test';

/**
 * Arms a stopwatch in the page: it starts at the next `event` on the document (caught before the
 * app's own handlers) and stops at the first frame where the page expression `doneWhen` holds.
 * The result waits for that stop and gives the milliseconds.
 */
export async function armPageTimer(
  page: Page,
  event: 'change' | 'click',
  doneWhen: string,
): Promise<() => Promise<number>> {
  // a text evaluated as a whole: the condition is part of the script, not evaluated in the page
  await page.evaluate(`void (window.quvelaBenchTimer = new Promise((resolve) => {
    document.addEventListener(${JSON.stringify(event)}, () => {
      const startedAt = performance.now();
      const poll = () =>
        (${doneWhen}) ? resolve(performance.now() - startedAt) : requestAnimationFrame(poll);
      poll();
    }, { capture: true, once: true });
  }))`);
  return () => page.evaluate('window.quvelaBenchTimer') as Promise<number>;
}
