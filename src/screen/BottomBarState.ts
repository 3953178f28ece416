import type { Lifecycle, LifecycleState } from '../platform/lifecycle';

/** What the shell needs of the app-open ad. */
export interface AppOpenAds {
  loadAd(): unknown;
  showAdIfAvailable(): unknown;
}

/**
 * The shell's life: loads an app-open ad when it starts and offers it once on each return from
 * the background (never at the first start, never on a resume without a pause).
 */
export class BottomBarState {
  wasPaused = false;

  constructor(
    readonly appOpenAdManager: AppOpenAds,
    private readonly lifecycle: Lifecycle,
  ) {}

  private readonly observer = (state: LifecycleState): void => {
    if (state === 'paused') {
      this.wasPaused = true;
    } else if (state === 'resumed' && this.wasPaused) {
      void this.appOpenAdManager.showAdIfAvailable();
      this.wasPaused = false;
    }
  };

  start(): void {
    void this.appOpenAdManager.loadAd();
    this.lifecycle.addObserver(this.observer);
  }

  end(): void {
    this.lifecycle.removeObserver(this.observer);
  }
}
