import { readInteger, readText, type SqlRow } from '../platform/sql';
import { readDate } from './rowReaders';

/** The picture types a receipt is stored in. */
export const RECEIPT_TYPES = ['image/webp', 'image/jpeg'] as const;
export type ReceiptType = (typeof RECEIPT_TYPES)[number];

/** A stored receipt without its bytes: what lists and thumbnails are made from. */
export interface Receipt {
  id: number;
  paymentId: number;
  type: ReceiptType;
  width: number;
  height: number;
  addedAt: Date;
}

/** The picture of a receipt, as it is stored. */
export interface ReceiptPicture {
  bytes: Uint8Array;
  type: ReceiptType;
  width: number;
  height: number;
}

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** The type the first bytes of a picture show (a WebP or a JPEG header), else undefined. */
export function receiptTypeOf(head: Uint8Array): ReceiptType | undefined {
  if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WEBP')) return 'image/webp';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  return undefined;
}

function readType(row: SqlRow): ReceiptType {
  const text = readText(row, 'type');
  const type = RECEIPT_TYPES.find((t) => t === text);
  if (!type) throw new TypeError(`A receipt of the unknown type "${text}"`);
  return type;
}

function readSide(row: SqlRow, column: string): number {
  const side = readInteger(row, column);
  if (side < 1) throw new RangeError(`A receipt ${side} pixels in ${column}`);
  return side;
}

/** A row of the receipts table (the bytes are not needed), as the app reads it. */
export function receiptFromRow(row: SqlRow): Receipt {
  return {
    id: readInteger(row, 'id'),
    paymentId: readInteger(row, 'payment_id'),
    type: readType(row),
    width: readSide(row, 'width'),
    height: readSide(row, 'height'),
    addedAt: readDate(row, 'addedAt'),
  };
}
