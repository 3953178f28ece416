import type { ReceiptDao } from '../database/dao/ReceiptDao';
import { receiptTypeOf, type ReceiptPicture } from '../model/Receipt';
import type { PictureFile } from '../platform/camera';
import { imageCodec, UndecodablePictureError, type ImageCodec } from '../platform/imageCodec';
import { ChangeNotifier } from './ChangeNotifier';

/** The largest file taken as a receipt picture. */
export const MAX_RECEIPT_FILE_BYTES = 20 * 1024 * 1024;
/** Receipts are kept at most this many pixels on their longer side. */
export const RECEIPT_MAX_SIDE = 1600;
export const RECEIPT_QUALITY = 0.8;

export const RECEIPT_TOO_LARGE = 'This picture is larger than 20 MB and was not added';
export const RECEIPT_NOT_A_PICTURE = 'This file is not a picture and was not added';
export const RECEIPT_ADDED = 'Receipt added';
export const RECEIPT_NOT_FETCHED =
  'A receipt picture could not be fetched from the sync server. It is tried again when you tap it or open this transaction again.';

/** Fetches and keeps the picture of a receipt from another device; null once it is deleted. */
export type PictureFetcher = (receiptId: number) => Promise<ReceiptPicture | null>;

/** One receipt as the form holds it: stored (with its id) or still to be stored. */
export interface FormReceipt {
  /** Tells the form's receipts apart, stored or not. */
  readonly key: number;
  /** The stored row's id; none for a picture added since the form opened. */
  readonly id?: number;
  /** None while a receipt from another device has no picture here yet. */
  readonly picture?: ReceiptPicture;
  /** True when fetching its picture failed; it is tried again. */
  readonly unavailable?: boolean;
}

export type ReceiptStore = Pick<ReceiptDao, 'findWithPictures' | 'findStubs' | 'save'>;

/**
 * The receipts of the transaction in the form. Pictures added or deleted there are stored when
 * the transaction is saved, as everything else in the form.
 */
export class ReceiptPictures extends ChangeNotifier {
  items: readonly FormReceipt[] = [];
  /** What the last addition did, in words; empty before the first. */
  message = '';
  isAdding = false;
  private nextKey = 1;
  private changed = false;

  constructor(
    private readonly dao: ReceiptStore,
    private readonly codec: () => ImageCodec = imageCodec,
    private readonly fetchPicture?: PictureFetcher,
  ) {
    super();
  }

  /**
   * The stored receipts of a transaction, before any added while they were read; then the
   * pictures of those from other devices not fetched yet, as they are shown for the first time.
   */
  async load(paymentId: number): Promise<void> {
    const [stored, stubs] = await Promise.all([
      this.dao.findWithPictures(paymentId),
      this.dao.findStubs(paymentId),
    ]);
    if (this.isDisposed) return;
    const loaded: FormReceipt[] = stored.map(({ id, bytes, type, width, height }) => ({
      key: this.nextKey++,
      id,
      picture: { bytes, type, width, height },
    }));
    const waiting = stubs.map(({ id }) => ({ key: this.nextKey++, id }));
    this.items = [...loaded, ...waiting, ...this.items.filter((item) => item.id === undefined)];
    this.notifyListeners();
    await this.fetchMissing();
  }

  /** Fetches the pictures not here yet, one after another; a failure leaves its receipt. */
  async fetchMissing(): Promise<void> {
    for (const item of this.items) {
      if (item.picture || item.id === undefined) continue;
      await this.fetchOne(item.key, item.id);
    }
  }

  /** Tries a receipt's picture again (the user tapped it). */
  async retry(key: number): Promise<void> {
    const item = this.items.find((i) => i.key === key);
    if (item && !item.picture && item.id !== undefined) await this.fetchOne(key, item.id);
  }

  private async fetchOne(key: number, id: number): Promise<void> {
    let picture: ReceiptPicture | null | undefined;
    try {
      picture = this.fetchPicture ? await this.fetchPicture(id) : undefined;
    } catch {
      // offline, or not on the server yet: the receipt stays, to be fetched later
      picture = undefined;
    }
    if (this.isDisposed) return;
    const others = this.items.filter((item) => item.key !== key);
    if (picture === null) {
      this.items = others;
    } else {
      this.items = this.items.map((item) =>
        item.key === key ? { ...item, picture, unavailable: picture === undefined } : item,
      );
    }
    if (picture === undefined) this.message = RECEIPT_NOT_FETCHED;
    else if (this.message === RECEIPT_NOT_FETCHED && !this.items.some((i) => i.unavailable)) {
      this.message = '';
    }
    this.notifyListeners();
  }

  /**
   * A picture from the camera, the gallery or a scan, scaled down and encoded for keeping.
   * Gives false, with the reason in `message`, when it is too large or no picture. Without
   * `announce` a success says nothing (a scan tells what it did itself).
   */
  async add(file: Pick<PictureFile, 'bytes'>, { announce = true } = {}): Promise<boolean> {
    if (file.bytes.length > MAX_RECEIPT_FILE_BYTES) return this.refuse(RECEIPT_TOO_LARGE);
    this.isAdding = true;
    this.notifyListeners();
    let picture: ReceiptPicture;
    try {
      picture = await this.encode(file.bytes);
    } catch (error) {
      this.isAdding = false;
      if (error instanceof UndecodablePictureError) return this.refuse(RECEIPT_NOT_A_PICTURE);
      this.notifyListeners();
      throw error;
    }
    if (this.isDisposed) return false;
    this.isAdding = false;
    this.items = [...this.items, { key: this.nextKey++, picture }];
    this.changed = true;
    this.message = announce ? RECEIPT_ADDED : '';
    this.notifyListeners();
    return true;
  }

  remove(key: number): void {
    this.items = this.items.filter((item) => item.key !== key);
    this.changed = true;
    this.message = '';
    this.notifyListeners();
  }

  /**
   * Stores the receipts with the saved transaction. `asNew` is for a transaction stored anew
   * under another id (a series' occurrence made again): every picture becomes a new row there.
   */
  async saveTo(paymentId: number, { asNew = false, now = new Date() } = {}): Promise<void> {
    if (!this.changed && !asNew) return;
    if (asNew && this.items.length === 0) return;
    const keep = asNew
      ? []
      : this.items.flatMap((item) => (item.id === undefined ? [] : [item.id]));
    const fresh = asNew ? this.items : this.items.filter((item) => item.id === undefined);
    // a picture not fetched yet cannot be copied to a new transaction
    const add = fresh.flatMap((item) => (item.picture ? [item.picture] : []));
    await this.dao.save(paymentId, { keep, add, now });
    this.changed = false;
  }

  private async encode(bytes: Uint8Array): Promise<ReceiptPicture> {
    const encoded = await this.codec().downscale(bytes, {
      maxSide: RECEIPT_MAX_SIDE,
      quality: RECEIPT_QUALITY,
    });
    const type = receiptTypeOf(encoded.bytes);
    if (!type) throw new Error(`The encoder wrote ${encoded.type}, not WebP or JPEG`);
    return { bytes: encoded.bytes, type, width: encoded.width, height: encoded.height };
  }

  private refuse(message: string): false {
    this.message = message;
    this.notifyListeners();
    return false;
  }
}
