/*
 * Draws the download button and the progress or result message from an OfflineDictation that the
 * caller owns, and starts the install on a tap.
 */
import { useNotifier } from '../kernel/hooks';
import { reportError } from '../kernel/errorGuard';
import { DOWNLOAD_SPEECH, type OfflineDictation } from '../state/OfflineDictation';
import { interReg } from '../utils/appFont';
import { cssColor } from '../utils/cssColor';
import { ProgressIndicator } from '../widget/ProgressIndicator';

/** Where the browser can download on-device speech, the offer to; then how it went. */
export function OfflineSpeechOffer({
  offline,
  color,
}: {
  /**
   * Shared with the caller, which is why this component subscribes to it but does not dispose of
   * it.
   */
  offline: OfflineDictation;
  color: number;
}) {
  useNotifier(offline);
  const offered = offline.status === 'downloadable';
  // A message alone keeps the block visible, so the outcome can still be read after the status has
  // moved on from 'downloadable' and the button has gone.
  if (!offered && !offline.isInstalling && !offline.message) return null;
  const text = cssColor(color);
  return (
    <div className="offline-speech" style={{ ...interReg, fontSize: 14, color: text }}>
      {offered && (
        <button
          type="button"
          className="offline-speech__download"
          style={{ borderColor: text }}
          disabled={offline.isInstalling}
          onClick={() => {
            offline.install().catch(reportError);
          }}
        >
          {offline.isInstalling && <ProgressIndicator color={color} label="Downloading speech" />}
          <span>{DOWNLOAD_SPEECH}</span>
        </button>
      )}
      {offline.message && (
        <p role="status" className="offline-speech__message">
          {offline.message}
        </p>
      )}
    </div>
  );
}
