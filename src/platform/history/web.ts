import { setBackChannel } from './index';

export function registerWebBackChannel(): void {
  let handler: () => void = () => {};
  let dropping = 0;
  window.addEventListener('popstate', () => {
    if (dropping > 0) {
      dropping--;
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
    push: () => window.history.pushState({ quvela: true }, ''),
    drop: () => {
      dropping++;
      window.history.back();
    },
    onBack: (h) => void (handler = h),
    onEscape: (h) => void (escapeHandler = h),
  });
}
