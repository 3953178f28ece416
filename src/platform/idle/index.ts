/** How long a background task waits at most for the browser to be idle. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page is idle (after the first screen has drawn and answered), or after
 * two seconds at the latest. Where the browser cannot tell, after a short pause.
 */
export function whenIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, 200);
  }
}
