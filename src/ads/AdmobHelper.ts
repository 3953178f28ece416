import { adsSdk, defaultAdRequest, type BannerAd, type InterstitialAd } from '../platform/ads';
import type { Registry } from '../state/registry';
import { buildSettings } from '../utils/buildSettings';
import { AdsCallBack } from './AdsCallBack';
import { disposeUnshown, markAskedToShow } from './fullScreenAds';
import { log } from '../platform/log';

/** Where `showInterad` finds the app-wide `AdsCallBack`: a registry, or the object itself. */
export type AdsContext = Registry | AdsCallBack;

export const BANNER_SLOT_HEIGHT = 50;

/**
 * The banner and the interstitial. The registry holds one for the whole run, so any screen can
 * show the interstitial another one loaded.
 */
export class AdmobHelper {
  interstitialUnitId: string | undefined;
  bannerUnitId: string | undefined;
  /** The loaded interstitial waiting to be shown. */
  interstitialAd: InterstitialAd | null = null;
  /** True once any banner has loaded in this run. */
  isBannerLoaded = false;

  /** Sets the unit ids and starts loading an interstitial; nobody waits for it. */
  initialization(): void {
    this.interstitialUnitId = buildSettings.adInterstitialId;
    this.bannerUnitId = buildSettings.adBannerId;
    this.createInterad();
  }

  createInterad(): void {
    adsSdk().loadInterstitial(
      this.interstitialUnitId ?? buildSettings.adInterstitialId,
      defaultAdRequest,
      {
        onAdLoaded: (ad) => {
          const previous = this.interstitialAd;
          this.interstitialAd = ad;
          disposeUnshown(previous, ad);
        },
        onAdFailedToLoad: (error) => {
          log('vhsjbv ' + error.message);
          const previous = this.interstitialAd;
          this.interstitialAd = null;
          disposeUnshown(previous, null);
        },
      },
    );
  }

  /** Shows the held interstitial, or starts loading one when none is held; returns at once. */
  showInterad(context: AdsContext): void {
    const ad = this.interstitialAd;
    if (!ad) {
      this.createInterad();
      return;
    }
    const callBack = context instanceof AdsCallBack ? context : context.lookup(AdsCallBack);
    const release = () => {
      ad.dispose();
      // a newer ad may have loaded while this one was on screen: keep that one
      if (this.interstitialAd === ad) this.interstitialAd = null;
      this.createInterad();
    };
    markAskedToShow(ad);
    ad.show({
      onAdShowedFullScreenContent: () => log('ad onAdshowedFullscreen'),
      onAdDismissedFullScreenContent: () => {
        log('ad Disposed');
        release();
        callBack.setDismiss();
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        log(ad.description + ' OnAdFailed ' + error.message);
        release();
        callBack.setFailed();
      },
    });
  }

  /** Height of the banner slot: none until the first banner of the run has loaded. */
  bannerSlotHeight(): number {
    return this.isBannerLoaded ? BANNER_SLOT_HEIGHT : 0;
  }

  /** A new portrait smart banner, already loading. */
  getBannerAd(): BannerAd {
    const banner = adsSdk().createBanner({
      adUnitId: this.bannerUnitId ?? buildSettings.adBannerId,
      size: 'smartBannerPortrait',
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          this.isBannerLoaded = true;
        },
        onAdFailedToLoad: (failed, error) => {
          log('vsdkb ' + error.message);
          failed.dispose();
        },
        onAdOpened: () => {},
        onAdClosed: () => {},
      },
    });
    banner.load();
    return banner;
  }
}
