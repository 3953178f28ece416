import { setPortraitLock } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function registerWebPortraitLock(): void {
  setPortraitLock(() => {
    // Outside an installed app the browser refuses; the manifest keeps the installed app portrait.
    const orientation = window.screen.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait').catch(() => {});
  });
}
