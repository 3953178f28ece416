import type { UncaughtErrorHandler } from './index';

/** Routes window errors and unhandled rejections to `handler`, keeping the page running. */
export function listenForUncaughtErrors(handler: UncaughtErrorHandler): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    handler(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason);
  });
}
