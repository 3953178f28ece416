/*
 * Passes changes of the page's visibility on to the lifecycle observers; the state at registration
 * is not sent.
 */
import { dispatchLifecycle } from './index';

export function watchPageVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    dispatchLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}
