/*
 * Follows the app-open ad through loading, showing and disposal, using a fake SDK that reports
 * each event when the test asks for it. Each call to `showAdIfAvailable` stands for one return to
 * the app: it shows the held ad, refuses while one is up, or starts a load if none is held. The
 * tests pin down when a new load starts, which differs between a dismissal and a failed show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdsSdk, unreachableAdsSdk } from '../platform/ads';
import { FakeAdsSdk } from '../platform/ads/fake.testing';
import { buildSettings } from '../utils/buildSettings';
import { AppOpenAdManager } from './AppOpenAdManager';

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

const logged = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

/**
 * Gives a manager already holding a loaded ad, with no load pending, so any pending load a test
 * finds later was started by the step under test.
 */
function managerWithAd() {
  const manager = new AppOpenAdManager();
  manager.loadAd();
  const ad = sdk.lastAppOpenLoad().succeed();
  return { manager, ad };
}

describe('AppOpenAdManager', () => {
  it('loads a portrait ad with the app-open unit id and ignores a failed load silently', () => {
    const manager = new AppOpenAdManager();
    manager.loadAd();
    expect(sdk.lastAppOpenLoad()).toMatchObject({
      adUnitId: buildSettings.adAppOpenId,
      orientation: 'portrait',
    });
    sdk.lastAppOpenLoad().fail('No fill');
    expect(manager.appOpenAd).toBeNull();
    expect(logged()).toEqual([]);
  });

  it('logs and starts a load when asked to show before an ad is available', () => {
    const manager = new AppOpenAdManager();
    manager.showAdIfAvailable();
    expect(logged()).toEqual(['Tried to show ad before available.']);
    expect(sdk.pendingAppOpens()).toHaveLength(1);
  });

  it('shows the ad once, refuses a second show while it is up, and reloads after a dismissal', () => {
    const { manager, ad } = managerWithAd();
    manager.showAdIfAvailable();
    // `isShowingAd` turns true only when the SDK reports the ad as shown, not when `show` is
    // called, so this must come before the second attempt.
    ad.reportShown();
    expect(manager.isShowingAd).toBe(true);

    // a second return while the ad is up shows nothing more
    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(1);

    ad.dismiss();
    expect(logged()).toEqual([
      `${ad.description} onAdShowedFullScreenContent`,
      'Tried to show ad while already showing an ad.',
      `${ad.description} onAdDismissedFullScreenContent`,
    ]);
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    // The dismissal itself started this load, ready for a later return.
    expect(sdk.pendingAppOpens()).toHaveLength(1);
  });

  it('frees an ad that failed to show without loading another; the next return loads', () => {
    const { manager, ad } = managerWithAd();
    manager.showAdIfAvailable();
    ad.failToShow('Ad was reused');
    expect(logged()).toEqual([
      `${ad.description} onAdFailedToShowFullScreenContent: Ad was reused`,
    ]);
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    // A failed show starts no load; the return below finds nothing held and starts one.
    expect(sdk.pendingAppOpens()).toHaveLength(0);

    manager.showAdIfAvailable();
    expect(logged().at(-1)).toBe('Tried to show ad before available.');
    expect(sdk.pendingAppOpens()).toHaveLength(1);
  });

  it('on a second return shows an ad only if a new one loaded since the first was dismissed', () => {
    const { manager, ad } = managerWithAd();
    manager.showAdIfAvailable();
    ad.reportShown();
    ad.dismiss();

    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(1);
    expect(logged().at(-1)).toBe('Tried to show ad before available.');

    // Two loads are pending: one started by the dismissal, one by the return that found no ad.
    const [afterDismissal, afterSecondReturn] = sdk.pendingAppOpens();
    const next = afterDismissal.succeed();
    manager.showAdIfAvailable();
    expect(next.showCount).toBe(1);

    // the load the second return started lands later and waits for the next return
    const later = afterSecondReturn.succeed();
    expect(manager.appOpenAd).toBe(later);
    // `next` was asked to show, so being replaced by `later` doesn't dispose it; its own dismissal
    // or failure handler will.
    expect(next.disposed).toBe(false);
  });
});
