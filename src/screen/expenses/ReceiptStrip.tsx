/*
 * Shows a transaction's receipts as a row of buttons and lets the user add, open, retry or delete
 * them. The list, the busy flag and the message live in ReceiptPictures; the strip listens to it
 * and sends changes back by receipt key. A receipt with its picture becomes a thumbnail that opens
 * the viewer, and one without becomes a placeholder that shows progress or offers another try. New
 * pictures come from the camera and gallery screen through a callback.
 */
import { useId } from 'react';
import { useNotifier } from '../../kernel/hooks';
import { reportError } from '../../kernel/errorGuard';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import type { ReceiptPicture } from '../../model/Receipt';
import type { FormReceipt, ReceiptPictures } from '../../state/ReceiptPictures';
import { RtLScreenTransition } from '../../transition/RtLScreenTransition';
import { MaterialGlyph } from '../../widget/MaterialIcon';
import { ProgressIndicator } from '../../widget/ProgressIndicator';
import { OCRScreen } from '../OCRScreen';
import { RECEIPT_VIEWER_TITLE, ReceiptViewer } from './ReceiptViewer';
import { usePictureAddress } from './usePictureAddress';
import './receipts.css';

/**
 * The address is set in an effect, so the first render is an empty button and the image follows.
 * Its alt text is blank because the button already carries the label.
 */
function Thumbnail({
  receipt,
  label,
  onOpen,
}: {
  /**
   * The type demands a picture, so a receipt still waiting for one can't be passed in by mistake.
   */
  receipt: FormReceipt & { picture: ReceiptPicture };
  label: string;
  onOpen: () => void;
}) {
  const url = usePictureAddress(receipt.picture);
  return (
    <li>
      <button type="button" className="receipt-thumb" aria-label={label} onClick={onOpen}>
        {url && <img src={url} alt="" />}
      </button>
    </li>
  );
}

/** A receipt from another device whose picture is not here yet: a tap tries again. */
function Waiting({
  receipt,
  label,
  foreground,
  onRetry,
}: {
  receipt: FormReceipt;
  label: string;
  foreground: number;
  onRetry: () => void;
}) {
  // While the fetch is running the button has no click handler but isn't disabled, so it can keep
  // the focus. Once `unavailable` is set, the same button retries.
  return (
    <li>
      <button
        type="button"
        className="receipt-thumb receipt-thumb--waiting"
        aria-label={
          receipt.unavailable
            ? `${label}, not fetched: try again`
            : `${label}, fetching the picture`
        }
        aria-busy={!receipt.unavailable || undefined}
        onClick={receipt.unavailable ? onRetry : undefined}
      >
        {receipt.unavailable ? (
          <MaterialGlyph ligature="cloud_off" size={24} />
        ) : (
          <ProgressIndicator color={foreground} label="Fetching the picture" />
        )}
      </button>
    </li>
  );
}

/** The transaction's receipts as thumbnails, with the way to add one. */
export function ReceiptStrip({
  receipts,
  foreground,
}: {
  receipts: ReceiptPictures;
  foreground: number;
}) {
  useNotifier(receipts);
  const navigator = useNavigator();
  const headingId = useId();
  const count = receipts.items.length;

  const addReceipt = () =>
    new RtLScreenTransition(
      <OCRScreen
        purpose="picture"
        callback={(_text, picture) => {
          // The recognised text is ignored, as only the picture is kept. The promise is caught
          // here because the callback's caller isn't given it.
          receipts.add(picture).catch(reportError);
        }}
      />,
      'OCRScreen',
    ).navigate(navigator);

  // The picture and title are fixed when the viewer opens, so "Receipt 2 of 3" stays even if the
  // list changes behind it. Deleting goes by key, not position, and so still hits the right
  // receipt.
  const open = (receipt: FormReceipt & { picture: ReceiptPicture }, title: string) =>
    void navigator.push(
      <ReceiptViewer
        picture={receipt.picture}
        title={title}
        onDelete={() => receipts.remove(receipt.key)}
      />,
      { name: 'ReceiptViewer', kind: 'dialog', labelledBy: RECEIPT_VIEWER_TITLE },
    );

  return (
    <section className="receipts" aria-labelledby={headingId}>
      <h2 className="form-heading" id={headingId}>
        Receipts
      </h2>
      <ul className="receipts__list">
        {receipts.items.map((receipt, index) => {
          // Counted from one for the reader: index 0 of three gives "Receipt 1 of 3".
          const title = `Receipt ${index + 1} of ${count}`;
          const { picture } = receipt;
          if (!picture) {
            return (
              <Waiting
                key={receipt.key}
                receipt={receipt}
                label={title}
                foreground={foreground}
                onRetry={() => void receipts.retry(receipt.key).catch(reportError)}
              />
            );
          }
          // Checking `picture` doesn't narrow the type of `receipt`, so the object is rebuilt with
          // the checked value. The copy is new on each render, but the picture inside is the same
          // object, so usePictureAddress doesn't make a new address for it.
          return (
            <Thumbnail
              key={receipt.key}
              receipt={{ ...receipt, picture }}
              label={title}
              onOpen={() => open({ ...receipt, picture }, title)}
            />
          );
        })}
        <li>
          <button
            type="button"
            className="receipt-add"
            // kept enabled while a picture is added: focus comes back here from the camera
            aria-busy={receipts.isAdding || undefined}
            onClick={receipts.isAdding ? undefined : addReceipt}
          >
            {receipts.isAdding ? (
              <ProgressIndicator color={foreground} label="Adding the receipt" />
            ) : (
              <MaterialGlyph ligature="add_a_photo" size={24} />
            )}
            <span>Add receipt</span>
          </button>
        </li>
      </ul>
      {receipts.message && (
        <p className="receipts__message" role="status">
          {receipts.message}
        </p>
      )}
    </section>
  );
}
