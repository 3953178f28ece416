// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setAdsSdk, unreachableAdsSdk } from '../../platform/ads';
import { FakeAdsSdk } from '../../platform/ads/fake.testing';
import { AdsController } from '../../ads/AdsController';
import { NativeAdSlot } from './NativeAdSlot';

let sdk: FakeAdsSdk;

beforeEach(() => {
  // A new fake for each test keeps the indexes into `sdk.nativeAds` starting at 0.
  sdk = new FakeAdsSdk();
  setAdsSdk(sdk);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  setAdsSdk(unreachableAdsSdk);
  vi.restoreAllMocks();
});

/**
 * Each new `build` redraws the slot, which is what triggers another request while no ad is loaded.
 * Leaving `maxHeight` out passes `undefined`, so the slot's default of 85 applies.
 */
function Host({ build, maxHeight }: { build: number; maxHeight?: number }) {
  return (
    <section data-build={build}>
      <NativeAdSlot maxHeight={maxHeight} />
    </section>
  );
}

describe('NativeAdSlot', () => {
  it('asks for an ad on every drawing until one loads, then shows it at most 85 high', () => {
    const { container, rerender } = render(<Host build={1} />);
    expect(sdk.nativeAds).toHaveLength(1);
    // After a failure the controller is still not loaded, so build 2 asks again: two requests by
    // now, and no ad box on the page.
    sdk.nativeAds[0].fail();
    rerender(<Host build={2} />);
    expect(sdk.nativeAds).toHaveLength(2);
    expect(container.querySelector('.ad-view')).toBeNull();

    // `act` lets the controller's notification redraw the slot before the page is searched for the
    // ad box.
    act(() => sdk.nativeAds[1].succeed());
    const view = container.querySelector<HTMLElement>('.ad-view');
    expect(view?.style.maxHeight).toBe('85px');
    expect(sdk.nativeAds[1].hosts.has(view!)).toBe(true);

    // With an ad loaded, a further drawing must not ask for a third.
    rerender(<Host build={3} />);
    expect(sdk.nativeAds).toHaveLength(2);
  });

  it('keeps the ad box to the height it is given', () => {
    const { container } = render(<Host build={1} maxHeight={60} />);
    act(() => sdk.nativeAds[0].succeed());
    expect(container.querySelector<HTMLElement>('.ad-view')?.style.maxHeight).toBe('60px');
  });

  it('disposes its controller and ad when it leaves the screen', () => {
    // The slot makes its controller inside an effect, out of the test's reach, so the spy sits on
    // the prototype. It still calls the real `dispose`, which the checks on the ad below depend
    // on.
    const dispose = vi.spyOn(AdsController.prototype, 'dispose');
    const { container, unmount } = render(<Host build={1} />);
    act(() => sdk.nativeAds[0].succeed());
    const ad = sdk.nativeAds[0];
    expect(ad.hosts.size).toBe(1);
    expect(container.querySelector('.ad-view')).not.toBeNull();

    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(ad.hosts.size).toBe(0);
  });

  // `StrictMode` runs each effect, cleans it up and runs it again on mounting, so the slot makes
  // two controllers and disposes the first. The ad to load is found by not being disposed rather
  // than by an index, so the test does not depend on how many requests were made.
  it("survives the development mode's mount, unmount and mount again", () => {
    const { container, unmount } = render(
      <StrictMode>
        <Host build={1} />
      </StrictMode>,
    );
    const live = sdk.nativeAds.filter((ad) => !ad.disposed);
    expect(live).toHaveLength(1);
    act(() => live[0].succeed());
    expect(container.querySelector('.ad-view')).not.toBeNull();
    unmount();
    expect(sdk.nativeAds.every((ad) => ad.disposed)).toBe(true);
  });

  it('draws nothing with the web SDK', async () => {
    setAdsSdk(unreachableAdsSdk);
    const { container } = render(<Host build={1} />);
    await act(async () => {});
    // The slot returns null without an ad, so the section holds no element at all, not even an
    // empty box that could take up space.
    expect(container.querySelector('section')?.innerHTML).toBe('');
  });
});
