import { describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, unreachableAdsSdk, type NativeTemplateStyle } from './index';

/**
 * `as const` keeps `style` the literal 'normal'; widened to string it would not fit
 * NativeTextStyle.
 */
const text = { textColor: 0xff000000, style: 'normal', size: 12 } as const;
const templateStyle: NativeTemplateStyle = {
  templateType: 'small',
  mainBackgroundColor: 0xffffffff,
  cornerRadius: 10,
  callToActionTextStyle: text,
  primaryTextStyle: text,
  secondaryTextStyle: text,
  tertiaryTextStyle: text,
};

/**
 * The module does not export its own text, so the two must be changed together.
 */
const NO_SDK = 'No ad SDK is reachable';

describe('unreachableAdsSdk', () => {
  it('fails every kind of load soon after it starts, saying no SDK is reachable', async () => {
    const onInterstitial = vi.fn();
    const onAppOpen = vi.fn();
    const onBanner = vi.fn();
    const onNative = vi.fn();
    const loaded = vi.fn();
    unreachableAdsSdk.loadInterstitial('unit', defaultAdRequest, {
      onAdLoaded: loaded,
      onAdFailedToLoad: onInterstitial,
    });
    unreachableAdsSdk.loadAppOpen('unit', defaultAdRequest, 'portrait', {
      onAdLoaded: loaded,
      onAdFailedToLoad: onAppOpen,
    });
    const banner = unreachableAdsSdk.createBanner({
      adUnitId: 'unit',
      size: 'smartBannerPortrait',
      request: defaultAdRequest,
      listener: { onAdLoaded: loaded, onAdFailedToLoad: onBanner },
    });
    const native = unreachableAdsSdk.createNativeAd({
      adUnitId: 'unit',
      request: defaultAdRequest,
      templateStyle,
      listener: { onAdLoaded: loaded, onAdFailedToLoad: onNative },
    });
    banner.load();
    native.load();
    // Still the same synchronous run: a handler called from inside the load call would fail here.
    expect(onInterstitial).not.toHaveBeenCalled();

    await Promise.resolve();
    for (const failed of [onInterstitial, onAppOpen]) {
      expect(failed).toHaveBeenCalledWith({ message: NO_SDK });
    }
    // View ads pass themselves first, so one listener can tell which ad failed.
    expect(onBanner).toHaveBeenCalledWith(banner, { message: NO_SDK });
    expect(onNative).toHaveBeenCalledWith(native, { message: NO_SDK });
    expect(loaded).not.toHaveBeenCalled();
    await expect(unreachableAdsSdk.initialize()).rejects.toThrow(NO_SDK);
  });

  it('reports nothing for an ad disposed while it loads', async () => {
    const onFailed = vi.fn();
    const banner = unreachableAdsSdk.createBanner({
      adUnitId: 'unit',
      size: 'smartBannerPortrait',
      request: defaultAdRequest,
      listener: { onAdFailedToLoad: onFailed },
    });
    banner.load();
    // Disposal comes before the queued microtask, which reads the flag only when it runs.
    banner.dispose();
    await Promise.resolve();
    expect(onFailed).not.toHaveBeenCalled();
  });
});
