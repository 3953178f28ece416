import { setDisplayMetrics } from './index';

/** The app fills the browser's viewport, so the viewport is its screen. */
export function registerWebDisplay(): void {
  setDisplayMetrics(() => ({ width: window.innerWidth, height: window.innerHeight }));
}
