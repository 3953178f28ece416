/*
 * Drives `AdmobHelper` against a fake ad SDK in which a load stays pending until the test makes it
 * succeed or fail, so each test picks the order of loads, shows and dismissals. The fake is
 * installed before every test and the unreachable SDK put back afterwards. Console output is
 * captured, because a log line is the only trace some failures leave. The interstitial tests
 * follow one ad from load to disposal and the answer `AdsCallBack` gives a saving screen; the
 * banner tests cover the request and the slot height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, setAdsSdk, unreachableAdsSdk } from '../platform/ads';
import { FakeAdsSdk } from '../platform/ads/fake.testing';
import { Registry } from '../state/registry';
import { buildSettings } from '../utils/buildSettings';
import { AdmobHelper } from './AdmobHelper';
import { AdsCallBack } from './AdsCallBack';

let sdk: FakeAdsSdk;
let log: ReturnType<typeof vi.spyOn>;
let ads: AdmobHelper;

beforeEach(() => {
  sdk = new FakeAdsSdk();
  setAdsSdk(sdk);
  ads = new AdmobHelper();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setAdsSdk(unreachableAdsSdk);
  log.mockRestore();
});

/**
 * Joins the arguments of each call, giving one string per log line.
 */
const logged = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

/** What a saving screen does: ask for the ad, then wait for the answer and close. */
async function save(callBack: AdsCallBack): Promise<string> {
  // Returns without waiting for the ad to close, so the answer below reflects dismissals made
  // before this save, not the ad it has just shown.
  ads.showInterad(callBack);
  return callBack.openAdsOnMessageEvent();
}

describe('AdmobHelper interstitial', () => {
  it('sets the unit ids and starts one plain load on initialization', () => {
    ads.initialization();
    expect(ads.interstitialUnitId).toBe(buildSettings.adInterstitialId);
    expect(ads.bannerUnitId).toBe(buildSettings.adBannerId);
    expect(sdk.interstitialLoads).toHaveLength(1);
    expect(sdk.lastInterstitialLoad().adUnitId).toBe(buildSettings.adInterstitialId);
    expect(sdk.lastInterstitialLoad().request).toEqual(defaultAdRequest);
  });

  it('shows nothing when saving before any ad has loaded, starts a load, and shows the next one', async () => {
    const callBack = new AdsCallBack();
    ads.initialization();
    expect(await save(callBack)).toBe('0');
    // One load comes from `initialization`, the other from `showInterad`, which found no ad held.
    expect(sdk.pendingInterstitials()).toHaveLength(2);

    const first = sdk.interstitialLoads[0].succeed();
    await save(callBack);
    expect(first.showCount).toBe(1);
  });

  it('shows nothing after a dismissal until the next ad has loaded, and answers "1" from then on', async () => {
    const callBack = new AdsCallBack();
    const notified = vi.fn();
    callBack.addListener(notified);
    ads.initialization();
    const ad = sdk.lastInterstitialLoad().succeed();

    // The ad is up but not yet dismissed, so the answer is still "0".
    expect(await save(callBack)).toBe('0');
    ad.reportShown();
    ad.dismiss();
    expect(logged()).toEqual(['ad onAdshowedFullscreen', 'ad Disposed']);
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialAd).toBeNull();
    expect(callBack.isDismissed).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // The first load has completed, so the pending one is the reload that the dismissal started.
    expect(sdk.pendingInterstitials()).toHaveLength(1);

    // saving again at once: the disposed ad is never shown (the fake throws if it is)
    expect(await save(callBack)).toBe('1');
    expect(ad.showCount).toBe(1);
    // With no ad held, this save started a load of its own beside the one from the dismissal.
    expect(sdk.pendingInterstitials()).toHaveLength(2);

    const next = sdk.lastInterstitialLoad().succeed();
    // The "1" comes from the earlier dismissal: `next` is still on screen, and `isDismissed` never
    // goes back to false.
    expect(await save(callBack)).toBe('1');
    expect(next.showCount).toBe(1);
  });

  it('frees an ad that failed to show, loads another and tells AdsCallBack without a dismissal', async () => {
    const callBack = new AdsCallBack();
    const notified = vi.fn();
    callBack.addListener(notified);
    ads.initialization();
    const ad = sdk.lastInterstitialLoad().succeed();
    await save(callBack);
    ad.failToShow('Ad was reused');

    expect(logged()).toEqual([`${ad.description} OnAdFailed Ad was reused`]);
    expect(ad.disposed).toBe(true);
    expect(ads.interstitialAd).toBeNull();
    expect(sdk.pendingInterstitials()).toHaveLength(1);
    // `setFailed` notifies listeners but leaves `isDismissed` alone, so a waiting screen hears of
    // the failure and the answer stays "0".
    expect(notified).toHaveBeenCalledTimes(1);
    expect(callBack.isDismissed).toBe(false);
    expect(await callBack.openAdsOnMessageEvent()).toBe('0');
  });

  it('logs a failed load and holds nothing until the next load', () => {
    ads.initialization();
    sdk.lastInterstitialLoad().fail('No fill');
    expect(logged()).toEqual(['vhsjbv No fill']);
    // A failed load starts no other by itself; the next `showInterad` or `initialization` does.
    expect(ads.interstitialAd).toBeNull();
  });

  it('keeps whichever load completes last, freeing the replaced ad but never the one on screen', () => {
    const callBack = new AdsCallBack();
    ads.initialization();
    ads.initialization();
    const [firstLoad, secondLoad] = sdk.interstitialLoads;
    // The loads complete in reverse order: `second` is held first, then `first` replaces it. As
    // `second` was never asked to show, it is disposed at once.
    const second = secondLoad.succeed();
    const first = firstLoad.succeed();
    expect(ads.interstitialAd).toBe(first);
    expect(second.disposed).toBe(true);

    // Showing marks `first` as asked to show, so when `newer` takes its place it is left alone;
    // disposing it then would free an ad still on screen.
    ads.showInterad(callBack);
    ads.initialization();
    const newer = sdk.lastInterstitialLoad().succeed();
    expect(first.disposed).toBe(false);
    expect(ads.interstitialAd).toBe(newer);

    // The dismissal frees `first` itself, but clears the held ad only if that is still `first`, so
    // `newer` survives.
    first.dismiss();
    expect(first.disposed).toBe(true);
    expect(ads.interstitialAd).toBe(newer);
    expect(newer.disposed).toBe(false);
  });

  it("finds the app-wide AdsCallBack through a screen's registry", () => {
    const app = new Registry().register(AdsCallBack, () => new AdsCallBack());
    const screen = app.child();
    ads.initialization();
    const ad = sdk.lastInterstitialLoad().succeed();
    // The `AdsCallBack` is looked up here, when the ad is shown, and kept by the handlers; the
    // dismissal therefore no longer needs the screen's registry.
    ads.showInterad(screen);
    screen.dispose(); // the saving screen has closed before the user dismisses the ad
    ad.dismiss();
    expect(app.lookup(AdsCallBack).isDismissed).toBe(true);
  });

  it('logs the failure of every load through the web SDK', async () => {
    // Swapping the SDK after the helper was built works because the helper asks for the current
    // SDK at each load.
    setAdsSdk(unreachableAdsSdk);
    ads.initialization();
    // Lets the failure reach the helper's listener, one microtask later.
    await Promise.resolve();
    expect(logged()).toEqual(['vhsjbv No ad SDK is reachable']);
    expect(ads.interstitialAd).toBeNull();
  });
});

describe('AdmobHelper banner', () => {
  it('requests a loading portrait smart banner with the banner unit id', () => {
    ads.initialization();
    const banner = ads.getBannerAd();
    expect(sdk.banners).toEqual([banner]);
    expect(sdk.banners[0]).toMatchObject({
      adUnitId: buildSettings.adBannerId,
      size: 'smartBannerPortrait',
      request: defaultAdRequest,
      loadCount: 1,
    });
  });

  it('gives the slot height 50 once any banner has loaded, for the rest of the run', () => {
    ads.getBannerAd();
    // A banner that was requested but has not loaded takes no height.
    expect(ads.bannerSlotHeight()).toBe(0);
    sdk.banners[0].succeed();
    expect(ads.bannerSlotHeight()).toBe(50);

    ads.getBannerAd();
    sdk.banners[1].fail('No fill');
    expect(logged()).toEqual(['vsdkb No fill']);
    expect(sdk.banners[1].disposed).toBe(true);
    // A later failure disposes its own banner only; the flag behind the height is never reset.
    expect(ads.bannerSlotHeight()).toBe(50);
  });
});
