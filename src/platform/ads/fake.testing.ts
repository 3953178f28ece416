/*
 * Records what the app asks of the ad SDK and lets a test play the network's part. A full-screen
 * load is kept as a pending object; when the test lets it succeed, the ad is built and handed to
 * the caller's handlers, and that ad can report events only after `show` has given it handlers.
 * Banners and native ads exist from creation and report to their listener when the test completes
 * a load they have started. Outcomes arrive synchronously, inside the test's own call.
 */
import type {
  AdError,
  AdRequest,
  AdViewHost,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  BannerSize,
  FullScreenContentHandlers,
  FullScreenLoadHandlers,
  InterstitialAd,
  NativeAd,
  NativeAdListener,
  NativeTemplateStyle,
} from './index';

/**
 * A scripted ad SDK for tests: every load waits until the test decides its outcome, and every
 * full-screen ad waits for the test to report it shown, dismissed or failed.
 */

let nextId = 1;

function adError(message: string): AdError {
  return { message };
}

export abstract class FakeFullScreenAd {
  readonly description: string;
  disposed = false;
  /** Handlers of the last `show`. */
  handlers: FullScreenContentHandlers | null = null;
  showCount = 0;

  constructor(label: string) {
    // The counter is shared by all ad kinds and SDK instances in this module and is not reset: an
    // interstitial made first is "InterstitialAd#1", a banner made next "BannerAd#2". Exact
    // numbers thus depend on what ran before.
    this.description = `${label}#${nextId++}`;
  }

  /**
   * Only records the request; the test must call `reportShown` or `failToShow` for the app to hear
   * anything. A repeated call replaces the handlers and raises the count, while a call on a
   * disposed ad throws before changing either.
   */
  show(handlers: FullScreenContentHandlers): void {
    if (this.disposed) throw new Error(`${this.description} was shown after it was disposed`);
    this.handlers = handlers;
    this.showCount++;
  }

  reportShown(): void {
    this.shownHandlers().onAdShowedFullScreenContent?.(this);
  }

  /** The user closes the ad (after it was shown). */
  dismiss(): void {
    this.shownHandlers().onAdDismissedFullScreenContent?.(this);
  }

  failToShow(message = 'show failed'): void {
    this.shownHandlers().onAdFailedToShowFullScreenContent?.(this, adError(message));
  }

  /**
   * The handlers stay in place, so `dismiss` still reports on an ad disposed after it was shown.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Makes an outcome reported before any `show` an error in the test rather than a silent no-op.
   */
  private shownHandlers(): FullScreenContentHandlers {
    if (!this.handlers) throw new Error(`${this.description} was never asked to show`);
    return this.handlers;
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd implements InterstitialAd {
  readonly format = 'interstitial';

  constructor() {
    super('InterstitialAd');
  }
}

export class FakeAppOpenAd extends FakeFullScreenAd implements AppOpenAd {
  readonly format = 'appOpen';

  constructor() {
    super('AppOpenAd');
  }
}

/** A full-screen load the test has not decided yet. */
export class PendingFullScreenLoad<A extends FakeFullScreenAd> {
  settled = false;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly orientation: 'portrait' | undefined,
    private readonly makeAd: () => A,
    private readonly handlers: FullScreenLoadHandlers<A>,
  ) {}

  succeed(): A {
    // Settling comes first, so a handler that looks at the pending loads or starts another no
    // longer finds this one among them. The ad is built only here, so a failed load uses up no
    // number.
    this.settle();
    const ad = this.makeAd();
    this.handlers.onAdLoaded(ad);
    return ad;
  }

  fail(message = 'No fill'): void {
    this.settle();
    this.handlers.onAdFailedToLoad(adError(message));
  }

  /**
   * A load has one outcome: a second `succeed` or `fail`, in either order, throws.
   */
  private settle(): void {
    if (this.settled) throw new Error('this load has already completed');
    this.settled = true;
  }
}

abstract class FakeViewAd {
  readonly description: string;
  loadCount = 0;
  disposed = false;
  /**
   * Hosts the view is attached to now. Being a set, it holds a host attached twice only once, and
   * the first detach removes it; `dispose` leaves it untouched.
   */
  readonly hosts = new Set<AdViewHost>();

  constructor(label: string) {
    this.description = `${label}#${nextId++}`;
  }

  protected abstract reportLoaded(): void;
  protected abstract reportFailed(error: AdError): void;

  load(): void {
    this.loadCount++;
  }

  /** Completes the load; a disposed ad reports nothing, as the SDK does. */
  succeed(): void {
    // Checked before disposal, so an ad that was never loaded throws even when disposed. The count
    // is not used up: after one `load`, several outcomes can be reported.
    if (this.loadCount === 0) throw new Error(`${this.description} was never loaded`);
    if (!this.disposed) this.reportLoaded();
  }

  fail(message = 'No fill'): void {
    if (this.loadCount === 0) throw new Error(`${this.description} was never loaded`);
    if (!this.disposed) this.reportFailed(adError(message));
  }

  attachView(host: AdViewHost): () => void {
    this.hosts.add(host);
    return () => this.hosts.delete(host);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The listener is readable, so a test can also call handlers that `succeed` and `fail` do not
 * reach, such as `onAdOpened`.
 */
export class FakeBannerAd extends FakeViewAd implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {
    super('BannerAd');
  }

  protected reportLoaded(): void {
    this.listener.onAdLoaded?.(this);
  }

  protected reportFailed(error: AdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
}

export class FakeNativeAd extends FakeViewAd implements NativeAd {
  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly templateStyle: NativeTemplateStyle,
    readonly listener: NativeAdListener,
  ) {
    super('NativeAd');
  }

  protected reportLoaded(): void {
    this.listener.onAdLoaded?.(this);
  }

  protected reportFailed(error: AdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
}

export class FakeAdsSdk implements AdsSdk {
  initializeCount = 0;
  /**
   * Requests stay in these lists in the order made, even once settled or disposed.
   */
  readonly interstitialLoads: PendingFullScreenLoad<FakeInterstitialAd>[] = [];
  readonly appOpenLoads: PendingFullScreenLoad<FakeAppOpenAd>[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];

  /**
   * Resolves without waiting for the test, unlike the loads.
   */
  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    handlers: FullScreenLoadHandlers<InterstitialAd>,
  ): void {
    this.interstitialLoads.push(
      new PendingFullScreenLoad(adUnitId, request, undefined, () => new FakeInterstitialAd(), {
        onAdLoaded: (ad) => handlers.onAdLoaded(ad),
        onAdFailedToLoad: (error) => handlers.onAdFailedToLoad(error),
      }),
    );
  }

  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: 'portrait',
    handlers: FullScreenLoadHandlers<AppOpenAd>,
  ): void {
    this.appOpenLoads.push(
      new PendingFullScreenLoad(adUnitId, request, orientation, () => new FakeAppOpenAd(), {
        onAdLoaded: (ad) => handlers.onAdLoaded(ad),
        onAdFailedToLoad: (error) => handlers.onAdFailedToLoad(error),
      }),
    );
  }

  createBanner(options: {
    adUnitId: string;
    size: BannerSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    const banner = new FakeBannerAd(
      options.adUnitId,
      options.size,
      options.request,
      options.listener,
    );
    this.banners.push(banner);
    return banner;
  }

  createNativeAd(options: {
    adUnitId: string;
    request: AdRequest;
    templateStyle: NativeTemplateStyle;
    listener: NativeAdListener;
  }): NativeAd {
    const ad = new FakeNativeAd(
      options.adUnitId,
      options.request,
      options.templateStyle,
      options.listener,
    );
    this.nativeAds.push(ad);
    return ad;
  }

  /** Interstitial loads still waiting for their outcome. */
  pendingInterstitials(): PendingFullScreenLoad<FakeInterstitialAd>[] {
    return this.interstitialLoads.filter((load) => !load.settled);
  }

  /**
   * Gives a new array each time; a load settled later stays in an array returned earlier.
   */
  pendingAppOpens(): PendingFullScreenLoad<FakeAppOpenAd>[] {
    return this.appOpenLoads.filter((load) => !load.settled);
  }

  /** The last interstitial load asked for; fails the test when none was. */
  lastInterstitialLoad(): PendingFullScreenLoad<FakeInterstitialAd> {
    return last(this.interstitialLoads, 'interstitial load');
  }

  /**
   * The load may already be settled, in which case deciding it again throws.
   */
  lastAppOpenLoad(): PendingFullScreenLoad<FakeAppOpenAd> {
    return last(this.appOpenLoads, 'app-open load');
  }
}

function last<T>(items: T[], what: string): T {
  const item = items.at(-1);
  if (item === undefined) throw new Error(`no ${what} was asked for`);
  return item;
}
