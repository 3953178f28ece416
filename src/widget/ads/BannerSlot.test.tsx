// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { setAdsSdk, unreachableAdsSdk } from '../../platform/ads';
import { FakeAdsSdk } from '../../platform/ads/fake.testing';
import { AdmobHelper } from '../../ads/AdmobHelper';
import { Registry } from '../../state/registry';
import { ThemeProvider } from '../../state/ThemeProvider';
import { RegistryProvider } from '../../kernel/hooks';
import { BannerSlot } from './BannerSlot';

let sdk: FakeAdsSdk;
let registry: Registry;

// Each test gets its own fake SDK and registry, so `sdk.banners` counts from 0 and a theme changed
// in one test does not carry over into the next.
beforeEach(() => {
  sdk = new FakeAdsSdk();
  setAdsSdk(sdk);
  registry = new Registry()
    .register(ThemeProvider, () => new ThemeProvider())
    .register(AdmobHelper, () => new AdmobHelper());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The unmount comes first, so the slot's own cleanup (detach, then dispose) still runs against the
// fake that made its banners.
afterEach(() => {
  cleanup();
  setAdsSdk(unreachableAdsSdk);
  vi.restoreAllMocks();
});

/**
 * Giving `Screen` another `build` makes a new `BannerSlot` element, which redraws the slot. Its
 * effect has no dependency list, so it runs again and asks for a banner.
 */
function Screen({ build }: { build: number }) {
  return (
    <RegistryProvider registry={registry}>
      <footer data-build={build}>
        <BannerSlot />
      </footer>
    </RegistryProvider>
  );
}

const slot = () => screen.getByTestId('banner-slot');

describe('BannerSlot', () => {
  it('requests a fresh banner on every build and has height only once a banner has loaded', () => {
    const { rerender, unmount } = render(<Screen build={1} />);
    expect(sdk.banners).toHaveLength(1);
    expect(slot().style.height).toBe('0px');
    expect(sdk.banners[0].hosts.has(slot())).toBe(true);

    // The loaded banner is replaced at once by build 2. The second banner has not loaded, yet the
    // slot is 50px high, because the height follows any earlier load and not the current banner.
    act(() => sdk.banners[0].succeed());
    rerender(<Screen build={2} />);
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[0].disposed).toBe(true);
    expect(slot().style.height).toBe('50px');
    expect(slot().style.background).toBe('rgb(255, 255, 255)');

    unmount();
    expect(sdk.banners[1].disposed).toBe(true);
    expect(sdk.banners[1].hosts.size).toBe(0);
  });

  it('is black in dark mode', () => {
    // Set before rendering, since the slot reads the theme without listening and would not redraw
    // for a later change.
    registry.lookup(ThemeProvider).isDarkMode = true;
    render(<Screen build={1} />);
    expect(slot().style.background).toBe('rgb(0, 0, 0)');
  });

  it('stays without height with the web SDK', async () => {
    setAdsSdk(unreachableAdsSdk);
    const { rerender } = render(<Screen build={1} />);
    // The empty async `act` lets pending promise callbacks run, so build 2 is drawn after the SDK
    // has had its chance to answer.
    await act(async () => {});
    rerender(<Screen build={2} />);
    expect(slot().style.height).toBe('0px');
  });
});
