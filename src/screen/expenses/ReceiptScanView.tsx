import { useEffect, useRef, useState } from 'react';
import { useDisposeOnUnmount, useNotifier } from '../../kernel/hooks';
import { reportError } from '../../kernel/errorGuard';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import type { PaymentFormState } from '../../state/PaymentFormState';
import { ReceiptScan } from '../../state/ReceiptScan';
import { RtLScreenTransition } from '../../transition/RtLScreenTransition';
import { MaterialGlyph } from '../../widget/MaterialIcon';
import { ProgressIndicator } from '../../widget/ProgressIndicator';
import { OCRScreen } from '../OCRScreen';

/** Where the form's receipt comes from when it opens. */
export interface ReceiptSource {
  /** Opens the camera and gallery for a receipt at once (the home screen's shortcut). */
  scanOnOpen?: boolean;
  /** A picture to read at once (shared into the app); `onRead` follows its reading. */
  picture?: Uint8Array;
  onRead?: () => void;
}

/** The form's receipt scanning: the camera and gallery screen, or a picture given to it. */
export function useReceiptScan(form: PaymentFormState, source: ReceiptSource = {}) {
  const [scan] = useState(() => new ReceiptScan(form));
  useNotifier(scan);
  useDisposeOnUnmount(scan);
  const navigator = useNavigator();
  const started = useRef(false);

  const openScanner = () =>
    new RtLScreenTransition(
      <OCRScreen
        callback={(text, picture) => {
          scan.scanned(text, picture.bytes).catch(reportError);
        }}
      />,
      'OCRScreen',
    ).navigate(navigator);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (source.picture) {
      scan
        .readPicture(source.picture)
        .then(() => source.onRead?.())
        .catch(reportError);
    } else if (source.scanOnOpen) {
      openScanner();
    }
  });

  return { scan, openScanner };
}

/** The title bar's button that scans a receipt. */
export function ScanReceiptButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="form-scan" aria-label="Scan receipt" onClick={onPressed}>
      <MaterialGlyph ligature="document_scanner" size={26} />
    </button>
  );
}

/** What the last scan did, in words, or that a picture is being read. */
export function ReceiptScanStatus({ scan, foreground }: { scan: ReceiptScan; foreground: number }) {
  if (!scan.isReading && !scan.message) return null;
  return (
    <div className="form-scan-status" role="status">
      {scan.isReading ? (
        <>
          <ProgressIndicator color={foreground} label="Reading the receipt" />
          <span>Reading the receipt…</span>
        </>
      ) : (
        <span>{scan.message}</span>
      )}
    </div>
  );
}
