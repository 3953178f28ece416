/** Wrong PINs allowed before the next try has to wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
/** Doubling stops here, so the wait stays a time a person can read (and a number a clock can hold). */
const LONGEST_WAIT_MS = 24 * 60 * 60_000;

/** How long the next try waits after `failures` wrong PINs in a row: 30 s after five, doubling. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  const doublings = failures - FREE_TRIES;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(doublings, 32), LONGEST_WAIT_MS);
}

/** "Try again in 30 s": the wait left, in whole seconds rounded up. */
export function retryText(waitLeftMs: number): string {
  return `Try again in ${Math.ceil(waitLeftMs / 1000)} s`;
}
