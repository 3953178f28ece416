import { adsSdk, defaultAdRequest, type NativeAd, type NativeTemplateStyle } from '../platform/ads';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { buildSettings } from '../utils/buildSettings';
import { log } from '../platform/log';

const BLACK = 0xff000000;

/** The SDK's small native template, as the app styles it. */
export const nativeTemplateStyle: NativeTemplateStyle = {
  templateType: 'small',
  mainBackgroundColor: 0xffffffff,
  cornerRadius: 10,
  callToActionTextStyle: { textColor: 0xffffffff, style: 'monospace', size: 12 },
  primaryTextStyle: { textColor: BLACK, style: 'bold', size: 14 },
  secondaryTextStyle: { textColor: BLACK, style: 'italic', size: 12 },
  tertiaryTextStyle: { textColor: BLACK, style: 'normal', size: 12 },
};

/** One native ad slot: its ad and whether one has loaded. Lives exactly as long as its slot. */
export class AdsController extends ChangeNotifier {
  adUnitId = buildSettings.adNativeId;
  nativeAd: NativeAd | null = null;
  isLoaded = false;

  /** Starts loading a new native ad; it replaces (and frees) the one held. */
  loadAd(): void {
    if (this.isDisposed) return;
    const ad = adsSdk().createNativeAd({
      adUnitId: this.adUnitId,
      request: defaultAdRequest,
      templateStyle: nativeTemplateStyle,
      listener: {
        onAdLoaded: (loaded) => {
          // only the held ad counts: a replaced one was freed and is never drawn
          if (loaded !== this.nativeAd) return;
          this.isLoaded = true;
          this.notifyListeners();
        },
        onAdFailedToLoad: (_failed, error) => log('sdjkvb ' + error.message),
      },
    });
    const previous = this.nativeAd;
    this.nativeAd = ad;
    previous?.dispose();
    ad.load();
  }

  override dispose(): void {
    this.nativeAd?.dispose();
    this.nativeAd = null;
    super.dispose();
  }
}
