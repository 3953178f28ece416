/*
 * Asks once after mounting whether dictation works offline, and shows the answer as one line of
 * text, or nothing until it is known.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useDisposeOnUnmount, useNotifier } from '../kernel/hooks';
import { reportError } from '../kernel/errorGuard';
import { OfflineDictation, offlineDictationText } from '../state/OfflineDictation';

/** The settings' line that says whether dictation works without the network here. */
export function OfflineDictationSetting({ style }: { style: CSSProperties }) {
  // The initialiser runs on the first render, so later renders keep the same object and its
  // result.
  const [offline] = useState(() => new OfflineDictation());
  useNotifier(offline);
  useDisposeOnUnmount(offline);
  useEffect(() => {
    offline.check().catch(reportError);
  }, [offline]);
  if (offline.status === undefined) return null;
  return <p style={style}>{offlineDictationText(offline.status)}</p>;
}
