import type { Ad } from '../platform/ads';

// Full-screen ads that were asked to show: their own show handlers dispose them.
const askedToShow = new WeakSet<Ad>();

export function markAskedToShow(ad: Ad): void {
  askedToShow.add(ad);
}

/** Frees an ad that was loaded but lost its place before it could be shown. */
export function disposeUnshown(ad: Ad | null, keep: Ad | null): void {
  if (ad && ad !== keep && !askedToShow.has(ad)) ad.dispose();
}
