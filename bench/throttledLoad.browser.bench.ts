// The load of the first screen on a slow phone: Chromium with DevTools' 4x CPU slowdown and a
// slow mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip), cold
// (a fresh profile: nothing cached, no service worker) and warm (the second load of the same
// profile, with the service worker and its caches in place), next to a blank Vite + React app
// built here from bench/harness/blankReactApp with the project's own vite and react, measured the
// same way in turns in the same run.
//
// Interactive: the first screen's content is drawn (for the app, the folder list has answered:
// its tiles or "No folder"; for the blank app, its button) and a task queued right after that
// frame has run, so a tap would be handled. The time is counted from the navigation's start.
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { test } from 'vitest';
import { phoneViewport } from '../e2e/browser';
import { median, report } from './measure';
import { servedAppAndBrowser, servedHarness } from './servedApp';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** DevTools' "Slow 4G"-like preset the phone is measured on; throughputs in bytes per second. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const served = servedAppAndBrowser();
const blank = servedHarness('blankReactApp', { plugins: react() });

interface Subject {
  name: string;
  url: () => string;
  /** What shows once the first screen can be used. */
  content: string;
  /** Whether it installs a service worker (once its first start's own work is done). */
  installs: boolean;
}

const subjects: Subject[] = [
  {
    name: 'Quvela',
    url: () => served.app().url,
    content: '.folder-tile, .grid-empty',
    installs: true,
  },
  {
    name: 'blank Vite + React app',
    url: () => blank().url,
    content: 'main button',
    installs: false,
  },
];

/** Loads the page and gives the time from the navigation's start to an interactive screen. */
async function loadUntilInteractive(page: Page, subject: Subject): Promise<number> {
  await page.goto(subject.url(), { waitUntil: 'commit' });
  return page.evaluate(() => (window as unknown as { interactive: Promise<number> }).interactive);
}

async function measure(subject: Subject): Promise<{ cold: number; warm: number }> {
  const context = await served.browser().newContext({ viewport: phoneViewport });
  await context.addInitScript((selector: string) => {
    const target = window as unknown as { interactive: Promise<number> };
    target.interactive = new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(selector)) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        return true;
      };
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    });
  }, subject.content);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  const cold = await loadUntilInteractive(page, subject);
  // the install has finished: the service worker is active with its precache
  if (subject.installs) await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(2000);
  const warm = await loadUntilInteractive(page, subject);
  await context.close();
  return { cold, warm };
}

test('the first screen interactive with a 4x CPU slowdown on a slow network, cold and warm', async () => {
  const times = new Map(
    subjects.map((s) => [s.name, { cold: [] as number[], warm: [] as number[] }]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const subject of subjects) {
      const { cold, warm } = await measure(subject);
      times.get(subject.name)!.cold.push(cold);
      times.get(subject.name)!.warm.push(warm);
    }
  }
  const [ours, baseline] = subjects.map((s) => times.get(s.name)!);
  for (const kind of ['cold', 'warm'] as const) {
    report(
      `First screen interactive, ${kind} load, ${CPU_SLOWDOWN}x CPU, 1.6 Mbit/s, 150 ms RTT` +
        (kind === 'cold' ? ' (goal ≤ 2500 ms)' : ''),
      median(ours![kind]),
      subjects[1]!.name,
      median(baseline![kind]),
    );
  }
  console.log(
    `  each run (ms), cold: ${ours!.cold.map((t) => t.toFixed(0)).join(', ')} vs ${baseline!.cold.map((t) => t.toFixed(0)).join(', ')}; warm: ${ours!.warm.map((t) => t.toFixed(0)).join(', ')} vs ${baseline!.warm.map((t) => t.toFixed(0)).join(', ')}`,
  );
});
