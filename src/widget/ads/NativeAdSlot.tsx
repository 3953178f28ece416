import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AdsController } from '../../ads/AdsController';
import { AdView } from './AdView';

export const NATIVE_AD_MAX_HEIGHT = 85;

/** Follows `controller`'s notifications, if there is one yet. */
function useController(controller: AdsController | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller?.version ?? -1);
}

/**
 * A native ad slot with its own `AdsController`, made when the slot enters the screen and
 * disposed when it leaves. Until an ad has loaded, every drawing asks for one; empty meanwhile.
 */
export function NativeAdSlot({
  maxHeight = NATIVE_AD_MAX_HEIGHT,
  style,
}: {
  maxHeight?: number;
  /** Extra style of the ad box (margins), applied only while an ad is shown. */
  style?: CSSProperties;
}) {
  const [controller, setController] = useState<AdsController | null>(null);
  useEffect(() => {
    const own = new AdsController();
    setController(own);
    return () => own.dispose();
  }, []);
  useController(controller);
  useEffect(() => {
    if (controller && !controller.isDisposed && !controller.isLoaded) controller.loadAd();
  });
  const ad = controller?.isLoaded ? controller.nativeAd : null;
  if (!ad) return null;
  return <AdView ad={ad} style={{ maxHeight, overflow: 'hidden', ...style }} />;
}
