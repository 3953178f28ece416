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
 * The banner and the interstitial. All state is shared by every instance, so any instance can
 * show the interstitial another one loaded.
 */
export class AdmobHelper {
  static interstitialUnitId: string | undefined;
  static bannerUnitId: string | undefined;
  /** The loaded interstitial waiting to be shown. */
  static interstitialAd: InterstitialAd | null = null;
  /** True once any banner has loaded in this run. */
  static isBannerLoaded = false;

  /** Sets the unit ids and starts loading an interstitial; nobody waits for it. */
  initialization(): void {
    AdmobHelper.interstitialUnitId = buildSettings.adInterstitialId;
    AdmobHelper.bannerUnitId = buildSettings.adBannerId;
    this.createInterad();
  }

  createInterad(): void {
    adsSdk().loadInterstitial(
      AdmobHelper.interstitialUnitId ?? buildSettings.adInterstitialId,
      defaultAdRequest,
      {
        onAdLoaded: (ad) => {
          const previous = AdmobHelper.interstitialAd;
          AdmobHelper.interstitialAd = ad;
          disposeUnshown(previous, ad);
        },
        onAdFailedToLoad: (error) => {
          log('vhsjbv ' + error.message);
          const previous = AdmobHelper.interstitialAd;
          AdmobHelper.interstitialAd = null;
          disposeUnshown(previous, null);
        },
      },
    );
  }

  /** Shows the held interstitial, or starts loading one when none is held; returns at once. */
  showInterad(context: AdsContext): void {
    const ad = AdmobHelper.interstitialAd;
    if (!ad) {
      this.createInterad();
      return;
    }
    const callBack = context instanceof AdsCallBack ? context : context.lookup(AdsCallBack);
    const release = () => {
      ad.dispose();
      // a newer ad may have loaded while this one was on screen: keep that one
      if (AdmobHelper.interstitialAd === ad) AdmobHelper.interstitialAd = null;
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
  static bannerSlotHeight(): number {
    return AdmobHelper.isBannerLoaded ? BANNER_SLOT_HEIGHT : 0;
  }

  /** A new portrait smart banner, already loading. */
  getBannerAd(): BannerAd {
    const banner = adsSdk().createBanner({
      adUnitId: AdmobHelper.bannerUnitId ?? buildSettings.adBannerId,
      size: 'smartBannerPortrait',
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          AdmobHelper.isBannerLoaded = true;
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
