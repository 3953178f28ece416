import { setElementSizes, type ElementSizes } from './index';

export const webElementSizes: ElementSizes = {
  heightOf: (element) => element.getBoundingClientRect().height,
  watch(elements, onResize) {
    if (typeof ResizeObserver === 'undefined' || elements.length === 0) return () => {};
    const observer = new ResizeObserver(() => onResize());
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  },
};

export function registerWebElementSizes(): void {
  setElementSizes(webElementSizes);
}
