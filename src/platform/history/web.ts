import { setBackChannel } from './index';

export function registerWebBackChannel(): void {
  let handler: () => void = () => {};
  let dropping = 0;
  // Chromium aims history.back() at the entry before the current one when it is called, so a
  // step pushed before the back has landed would be skipped: such steps wait for it.
  let waitingPushes = 0;
  const pushStep = () => window.history.pushState({ quvela: true }, '');
  window.addEventListener('popstate', () => {
    if (dropping > 0) {
      dropping--;
      if (dropping === 0) {
        for (; waitingPushes > 0; waitingPushes--) pushStep();
      }
      return;
    }
    handler();
  });
  let escapeHandler: () => void = () => {};
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    escapeHandler();
  });
  setBackChannel({
    push: () => {
      if (dropping > 0) waitingPushes++;
      else pushStep();
    },
    drop: () => {
      if (waitingPushes > 0) {
        // the step was never pushed: nothing to go back over
        waitingPushes--;
        return;
      }
      dropping++;
      window.history.back();
    },
    onBack: (h) => void (handler = h),
    onEscape: (h) => void (escapeHandler = h),
  });
}
