// The first user action of a first start: a folder saved 0.5 s after the first paint, from the
// tap on Save to the frame that shows its tile, while the first start's own work (the database
// created and seeded, the language data downloaded and stored) is under way. Next to it the same
// tap on a settled start of the same device (everything of the first start done), taken in turns
// in the same run. The built app is served by `vite preview`; every first start is a fresh
// browser profile. Both are measured again with Chrome DevTools' 4x CPU slowdown (a cheap phone,
// or a loaded machine).
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { servedAppAndBrowser } from './servedApp';
import { median, report } from './measure';
import { recordFirstPaint, type FirstPaintWindow } from '../e2e/firstPaint';

const RUNS = 5;
const TAP_AFTER_PAINT_MS = 500;
const GOAL_MS = 300;
const CPU_SLOWDOWN = 4;

const served = servedAppAndBrowser();

interface Tap {
  /** From the first contentful paint to the tap. */
  tappedAfterPaint: number;
  tapToTile: number;
}

async function newDevice(): Promise<BrowserContext> {
  const context = await served
    .browser()
    .newContext({ viewport: phoneViewport, baseURL: served.app().url });
  await recordFirstPaint(context);
  return context;
}

/**
 * Starts the app, fills in a new folder and taps Save 0.5 s after the first paint (in the page,
 * as a finger would, also while the screen still slides in).
 */
async function saveFolderAfterPaint(page: Page, name: string, slowdown: number): Promise<Tap> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto('/');
  await page.getByRole('button', { name: 'Add folder' }).click();
  await page.getByRole('textbox', { name: 'Folder Name' }).fill(name);
  return page.evaluate(
    async ({ name, after }) => {
      const paint = await (window as unknown as FirstPaintWindow).firstPaint;
      const wait = paint + after - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const save = document.querySelector<HTMLButtonElement>('button[aria-label="Save"]')!;
      const shown = () =>
        [...document.querySelectorAll('.folder-tile')].some((t) => t.textContent === name);
      const tappedAt = performance.now();
      const tile = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          // the frame that shows it
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      save.click();
      return { tappedAfterPaint: tappedAt - paint, tapToTile: (await tile) - tappedAt };
    },
    { name, after: TAP_AFTER_PAINT_MS },
  );
}

/** Waits until the first start's work is done: the seed shows, the language data is stored. */
async function firstStartDone(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await page.getByRole('group', { name: /^Cash, balance / }).waitFor({ timeout: 60_000 });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          try {
            const folder = await root.getDirectoryHandle('tessdata');
            return (await (await folder.getFileHandle('eng.traineddata')).getFile()).size;
          } catch {
            return 0;
          }
        }),
      { timeout: 60_000 },
    )
    .toBeGreaterThan(0);
}

/** The tap on a first start and on the settled start after it, `RUNS` devices in turn. */
async function tapsOnFirstAndSettledStarts(slowdown: number) {
  const first: Tap[] = [];
  const settled: Tap[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newDevice();
    const page = await context.newPage();
    first.push(await saveFolderAfterPaint(page, `First ${run}`, slowdown));
    await firstStartDone(page);
    settled.push(await saveFolderAfterPaint(page, `Settled ${run}`, slowdown));
    await context.close();
  }
  const tapToTile = (taps: Tap[]) => median(taps.map((t) => t.tapToTile));
  const tappedAt = (taps: Tap[]) => median(taps.map((t) => t.tappedAfterPaint)).toFixed(0);
  const cpu = slowdown > 1 ? `, ${slowdown}x CPU slowdown` : '';
  report(
    `Tap to tile${cpu}, first start (tapped ${tappedAt(first)} ms after the first paint; goal ≤ ${GOAL_MS} ms)`,
    tapToTile(first),
    `settled start (tapped ${tappedAt(settled)} ms after)`,
    tapToTile(settled),
  );
  console.log(
    `  first start, each run: ${first.map((t) => t.tapToTile.toFixed(0)).join(', ')} ms; settled: ${settled.map((t) => t.tapToTile.toFixed(0)).join(', ')} ms`,
  );
}

test('tap to tile: a folder saved 0.5 s after the first paint of a first start', async () => {
  await tapsOnFirstAndSettledStarts(1);
});

test(`tap to tile with a ${CPU_SLOWDOWN}x CPU slowdown, first start and settled start`, async () => {
  await tapsOnFirstAndSettledStarts(CPU_SLOWDOWN);
});
