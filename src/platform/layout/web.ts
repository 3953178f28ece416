/*
 * Measures elements through the browser's own layout and reports when sizes or the view change;
 * each watcher returns the function that ends it.
 */
import { setElementSizes, type ElementSizes } from './index';

export const webElementSizes: ElementSizes = {
  heightOf: (element) => element.getBoundingClientRect().height,
  watch(elements, onResize) {
    if (typeof ResizeObserver === 'undefined' || elements.length === 0) return () => {};
    // The observer also reports once soon after observing starts, so `onResize` can run before
    // anything has changed.
    const observer = new ResizeObserver(() => onResize());
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  },
  visibleRange(element) {
    const { top } = element.getBoundingClientRect();
    // With the element's top 300 above a window 800 high, this gives 300 to 1100; the range is not
    // cut to the element's height.
    return { top: -top, bottom: window.innerHeight - top };
  },
  watchViewport(onChange) {
    // scroll events do not bubble: listening in the capture phase hears every scrolling box
    const options = { capture: true, passive: true };
    document.addEventListener('scroll', onChange, options);
    window.addEventListener('resize', onChange);
    return () => {
      // Removal must pass the same capture flag, or the listener would stay.
      document.removeEventListener('scroll', onChange, options);
      window.removeEventListener('resize', onChange);
    };
  },
};

export function registerWebElementSizes(): void {
  setElementSizes(webElementSizes);
}
