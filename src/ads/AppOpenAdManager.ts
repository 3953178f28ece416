import { adsSdk, defaultAdRequest, type AppOpenAd } from '../platform/ads';
import { buildSettings } from '../utils/buildSettings';
import { disposeUnshown, markAskedToShow } from './fullScreenAds';
import { log } from '../platform/log';

/** Loads the app-open ad and shows it when the user comes back to the app; one per run. */
export class AppOpenAdManager {
  /** True while an app-open ad covers the screen. */
  isShowingAd = false;

  adUnitId = buildSettings.adAppOpenId;
  appOpenAd: AppOpenAd | null = null;

  /** Starts loading an app-open ad; a failure leaves nothing to show and is not logged. */
  loadAd(): void {
    adsSdk().loadAppOpen(this.adUnitId, defaultAdRequest, 'portrait', {
      onAdLoaded: (ad) => {
        const previous = this.appOpenAd;
        this.appOpenAd = ad;
        disposeUnshown(previous, ad);
      },
      onAdFailedToLoad: () => {},
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      log('Tried to show ad while already showing an ad.');
      return;
    }
    const release = () => {
      this.isShowingAd = false;
      ad.dispose();
      if (this.appOpenAd === ad) this.appOpenAd = null;
    };
    markAskedToShow(ad);
    ad.show({
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        log(ad.description + ' onAdShowedFullScreenContent');
      },
      onAdDismissedFullScreenContent: () => {
        log(ad.description + ' onAdDismissedFullScreenContent');
        release();
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        log(ad.description + ' onAdFailedToShowFullScreenContent: ' + error.message);
        // no new load here: the next return to the app starts one
        release();
      },
    });
  }
}
