import { useEffect, useRef, type CSSProperties } from 'react';
import type { ViewAd } from '../../platform/ads';

/** The ad SDK's view of `ad`, drawn into a box of its own. */
export function AdView({ ad, style }: { ad: ViewAd; style?: CSSProperties }) {
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    return host ? ad.attachView(host) : undefined;
  }, [ad]);
  return <div ref={hostRef} className="ad-view" style={style} />;
}
