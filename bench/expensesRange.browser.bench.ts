// At 10,000, 100,000 and 1,000,000 transactions in the app's own database in Chromium: the time
// from the range choice (the picker's Save) to the redrawn expenses screen for "all time", next
// to the same for one month, chosen in turns in the same run. The built app is served by
// `vite preview`.
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { beforeAll, expect, test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { servedAppAndBrowser } from './servedApp';
import { FIRST_DAY, openExpenses, pickRange, storeTransactions } from '../e2e/expensesSeed';
import { median, report } from './measure';

const RUNS = 7;

let page: Page;

const lastDayOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0);

/** Picks `start`..`end` in the range picker and gives the time from Save to the drawn screen. */
async function chooseRange(start: Date, end: Date): Promise<number> {
  const picker = await pickRange(page, start, end);
  const expected = `${format(start, 'dd MMM')} - ${format(end, 'dd MMM')}`;
  await page.evaluate((text) => {
    const target = window as unknown as { benchDone?: Promise<number> };
    target.benchDone = new Promise((resolve) => {
      const button = document.querySelector('.range-button')!;
      let startedAt = 0;
      document.addEventListener(
        'click',
        () => {
          startedAt = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (!button.textContent?.includes(text)) return;
        observer.disconnect();
        // the frame that shows it
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startedAt)));
      });
      observer.observe(button, { subtree: true, childList: true, characterData: true });
    });
  }, expected);
  await picker.getByRole('button', { name: 'Save' }).click();
  const ms = await page.evaluate(
    () => (window as unknown as { benchDone: Promise<number> }).benchDone,
  );
  await expect.poll(() => page.locator('.range-button').textContent()).toContain(expected);
  return ms;
}

const served = servedAppAndBrowser();

beforeAll(async () => {
  page = await served.browser().newPage({ viewport: phoneViewport, baseURL: served.app().url });
  // the first start creates the database file; its account shows once it is written
  await openExpenses(page);
}, 300_000);

const now = new Date();
// two of each, so that every choice changes the range
const months = [
  { start: new Date(2023, 4, 1), end: new Date(2023, 4, 31) },
  { start: new Date(2023, 5, 1), end: new Date(2023, 5, 30) },
];
const allTime = [
  { start: FIRST_DAY, end: lastDayOfMonth(now) },
  { start: new Date(2020, 0, 2), end: lastDayOfMonth(now) },
];

test.each([10_000, 100_000, 1_000_000])(
  'choosing all time or a month at %i transactions in Chromium',
  async (count) => {
    await storeTransactions(page, count);
    await openExpenses(page);
    const month: number[] = [];
    const all: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const monthMs = await chooseRange(months[i % 2].start, months[i % 2].end);
      const allMs = await chooseRange(allTime[i % 2].start, allTime[i % 2].end);
      if (i > 0) {
        month.push(monthMs);
        all.push(allMs);
      }
    }
    // the list shows the newest transaction
    await page
      .getByRole('button', { name: /^Payment \d+, / })
      .first()
      .waitFor();
    report(
      `Chromium, ${count.toLocaleString('en')} transactions: range choice to redrawn screen, all time`,
      median(all),
      'one month (goal: ratio ≤ 1.5x at 100k, ≤ 2x at 1M)',
      median(month),
    );
  },
);
