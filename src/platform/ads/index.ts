/**
 * The ad network's SDK, as the app uses it. Loads report back later through their handlers;
 * all handlers run on the UI thread.
 */

/** Targeting of an ad request; the app only ever sends the plain default request. */
export type AdRequest = Readonly<Record<string, never>>;

export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdError {
  readonly message: string;
  readonly code?: number;
}

/** The element an ad's view is drawn into. */
export type AdViewHost = HTMLElement;

/** Something the SDK made for one ad; after `dispose` it is never shown again. */
export interface Ad {
  /** A readable name of the ad, for the debug log. */
  readonly description: string;
  dispose(): void;
}

export interface FullScreenContentHandlers {
  onAdShowedFullScreenContent?(ad: FullScreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullScreenAd, error: AdError): void;
}

/** An ad that covers the whole screen while it is shown. */
export interface FullScreenAd extends Ad {
  show(handlers: FullScreenContentHandlers): void;
}

export interface InterstitialAd extends FullScreenAd {
  readonly format: 'interstitial';
}

export interface AppOpenAd extends FullScreenAd {
  readonly format: 'appOpen';
}

export interface FullScreenLoadHandlers<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** An ad drawn inside the page; its view shows nothing until it has loaded or once disposed. */
export interface ViewAd extends Ad {
  /** Starts loading; the listener given at creation hears the outcome. */
  load(): void;
  /** Draws the ad's view into `host`; the returned function takes it out again. */
  attachView(host: AdViewHost): () => void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

/** The network's smart banner for portrait: the full screen width, the height its choice. */
export type BannerSize = 'smartBannerPortrait';

export interface BannerAd extends ViewAd {
  readonly size: BannerSize;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
}

export interface NativeTextStyle {
  /** 0xAARRGGBB */
  readonly textColor: number;
  readonly style: 'normal' | 'bold' | 'italic' | 'monospace';
  readonly size: number;
}

/** The SDK's small ready-made native template and how it is styled. */
export interface NativeTemplateStyle {
  readonly templateType: 'small';
  /** 0xAARRGGBB */
  readonly mainBackgroundColor: number;
  readonly cornerRadius: number;
  readonly callToActionTextStyle: NativeTextStyle;
  readonly primaryTextStyle: NativeTextStyle;
  readonly secondaryTextStyle: NativeTextStyle;
  readonly tertiaryTextStyle: NativeTextStyle;
}

export type NativeAd = ViewAd;

export interface AdsSdk {
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    handlers: FullScreenLoadHandlers<InterstitialAd>,
  ): void;
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: 'portrait',
    handlers: FullScreenLoadHandlers<AppOpenAd>,
  ): void;
  createBanner(options: {
    adUnitId: string;
    size: BannerSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd;
  createNativeAd(options: {
    adUnitId: string;
    request: AdRequest;
    templateStyle: NativeTemplateStyle;
    listener: NativeAdListener;
  }): NativeAd;
}

const NO_SDK = 'No ad SDK is reachable';

function unreachable(): AdError {
  return { message: NO_SDK };
}

/** An ad view of the web: loading fails soon after it starts and nothing is ever drawn. */
abstract class UnreachableViewAd implements ViewAd {
  abstract readonly description: string;
  private disposed = false;

  protected abstract reportFailure(error: AdError): void;

  load(): void {
    queueMicrotask(() => {
      if (!this.disposed) this.reportFailure(unreachable());
    });
  }

  attachView(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
  }
}

class UnreachableBannerAd extends UnreachableViewAd implements BannerAd {
  readonly description = 'BannerAd';

  constructor(
    readonly size: BannerSize,
    private readonly listener: BannerAdListener,
  ) {
    super();
  }

  protected reportFailure(error: AdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
}

class UnreachableNativeAd extends UnreachableViewAd implements NativeAd {
  readonly description = 'NativeAd';

  constructor(private readonly listener: NativeAdListener) {
    super();
  }

  protected reportFailure(error: AdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
}

/** No ad SDK is reachable from a web page: every load fails and the app works without ads. */
export const unreachableAdsSdk: AdsSdk = {
  initialize: () => Promise.reject(new Error(NO_SDK)),
  loadInterstitial(_adUnitId, _request, handlers) {
    queueMicrotask(() => handlers.onAdFailedToLoad(unreachable()));
  },
  loadAppOpen(_adUnitId, _request, _orientation, handlers) {
    queueMicrotask(() => handlers.onAdFailedToLoad(unreachable()));
  },
  createBanner: ({ size, listener }) => new UnreachableBannerAd(size, listener),
  createNativeAd: ({ listener }) => new UnreachableNativeAd(listener),
};

let sdk: AdsSdk = unreachableAdsSdk;

export function adsSdk(): AdsSdk {
  return sdk;
}

/** Plugs in the SDK the platform offers (tests plug in a scripted one). */
export function setAdsSdk(next: AdsSdk): void {
  sdk = next;
}
