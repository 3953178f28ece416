import { setPortraitLock } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function registerWebPortraitLock(): void {
  // screens ask at every drawing; the browser's answer holds for the page, so it is asked once
  let asked = false;
  setPortraitLock(() => {
    if (asked) return;
    asked = true;
    // Outside an installed app the browser refuses; the manifest keeps the installed app portrait.
    const orientation = window.screen.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait').catch(() => {});
  });
}
