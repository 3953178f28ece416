/*
 * Checks one native ad slot against a fake SDK whose ads load or fail when the test says so.
 * `AdsController` holds at most one ad: loading again frees the previous one, and disposing the
 * controller frees the last. Listeners hear of a successful load, while a failure is only logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, setAdsSdk, unreachableAdsSdk } from '../platform/ads';
import { FakeAdsSdk } from '../platform/ads/fake.testing';
import { buildSettings } from '../utils/buildSettings';
import { AdsController, nativeTemplateStyle } from './AdsController';

let sdk: FakeAdsSdk;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sdk = new FakeAdsSdk();
  setAdsSdk(sdk);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setAdsSdk(unreachableAdsSdk);
  log.mockRestore();
});

describe('AdsController', () => {
  it('loads a styled native ad with the native unit id and notifies once it has loaded', () => {
    const controller = new AdsController();
    const notified = vi.fn();
    controller.addListener(notified);
    controller.loadAd();
    const [ad] = sdk.nativeAds;
    expect(ad).toMatchObject({
      adUnitId: buildSettings.adNativeId,
      request: defaultAdRequest,
      templateStyle: nativeTemplateStyle,
      loadCount: 1,
    });
    // The ad is held from the moment it is requested, so `isLoaded`, not `nativeAd`, tells whether
    // there is something to draw.
    expect(controller.nativeAd).toBe(ad);
    expect(controller.isLoaded).toBe(false);
    ad.succeed();
    expect(controller.isLoaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and keeps the ad until it is disposed', () => {
    const controller = new AdsController();
    const notified = vi.fn();
    controller.addListener(notified);
    controller.loadAd();
    const [ad] = sdk.nativeAds;
    ad.fail('No fill');
    expect(log.mock.calls).toEqual([['sdjkvb No fill']]);
    expect(notified).not.toHaveBeenCalled();
    // Unlike a failed banner, a failed native ad is not freed by its listener; it stays held until
    // a new load or `dispose` frees it.
    expect(controller.nativeAd).toBe(ad);
    expect(ad.disposed).toBe(false);

    controller.dispose();
    expect(ad.disposed).toBe(true);
    expect(controller.isDisposed).toBe(true);
  });

  it('frees the ad a new load replaces, and loads nothing once disposed', () => {
    const controller = new AdsController();
    controller.loadAd();
    controller.loadAd();
    const [replaced, held] = sdk.nativeAds;
    expect(replaced.disposed).toBe(true);
    expect(controller.nativeAd).toBe(held);

    controller.dispose();
    expect(held.disposed).toBe(true);
    controller.loadAd();
    // Still the two ads from before: `loadAd` returns early on a disposed controller, which would
    // otherwise hold an ad nobody frees.
    expect(sdk.nativeAds).toHaveLength(2);
  });
});
