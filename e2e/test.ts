import { test as base } from '@playwright/test';

// Every browser test imports `test` from here, so that a run can be held to one date.
export * from '@playwright/test';

const today = process.env.E2E_TODAY;
if (today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(today)) {
  throw new Error(`E2E_TODAY must be a date like 2027-01-31, not "${today}"`);
}

/**
 * Now, for seeds made in Node: 10:00 local time on E2E_TODAY in a dated run, else the real time.
 * CI runs the suite on a 31st and on a 1st, so that a test that reads the calendar without fixing
 * its own clock fails there and not on whatever day a developer runs it.
 */
export function testNow(): Date {
  if (today === undefined) return new Date();
  const [year, month, day] = today.split('-').map(Number);
  return new Date(year!, month! - 1, day!, 10, 0);
}

export const test = base.extend<{ datedRun: void }>({
  datedRun: [
    async ({ context }, use) => {
      // the page's clock starts at that date and runs on; a test may still set its own
      if (today !== undefined) await context.clock.install({ time: testNow() });
      await use();
    },
    { auto: true },
  ],
});
