import { useEffect, useRef } from 'react';
import { AdmobHelper } from '../../ads/AdmobHelper';
import { ThemeProvider } from '../../state/ThemeProvider';
import { cssColor } from '../../utils/cssColor';
import { ColorUtils } from '../../utils/ColorUtils';
import { useLookup, useShared } from '../../kernel/hooks';

/**
 * The banner at the bottom of a screen. Every build of the hosting screen requests a fresh banner;
 * the slot has no height until a banner has loaded at some time in this run.
 */
export function BannerSlot() {
  // colours are read without listening: the hosting screen rebuilds on theme changes
  const theme = useLookup(ThemeProvider, false);
  const ads = useShared(AdmobHelper);
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const banner = ads.getBannerAd();
    const host = hostRef.current;
    const detach = host ? banner.attachView(host) : () => {};
    return () => {
      detach();
      banner.dispose();
    };
  });
  return (
    <div
      ref={hostRef}
      className="banner-slot"
      data-testid="banner-slot"
      style={{
        height: ads.bannerSlotHeight(),
        overflow: 'hidden',
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
      }}
    />
  );
}
