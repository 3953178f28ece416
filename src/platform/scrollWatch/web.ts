/*
 * Joins scroll events and size changes of an element into one callback per animation frame.
 */
import { setScrollWatcher } from './index';

/** Scrolls and size changes, reported at most once a frame. */
export function registerWebScrollWatch(): void {
  setScrollWatcher((element, onChange) => {
    let frame = 0;
    const schedule = () => {
      if (!frame) {
        frame = window.requestAnimationFrame(() => {
          // Cleared before the callback, so a change that `onChange` itself causes can book the
          // next frame.
          frame = 0;
          onChange();
        });
      }
    };
    element.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', schedule);
      resize.disconnect();
      if (frame) window.cancelAnimationFrame(frame);
    };
  });
}
