import { receiptFromRow, receiptTypeOf, type ReceiptPicture } from '../../model/Receipt';
import { plainValue, type SqlExecutor } from '../../platform/sql';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { SYNC_DOCS_TABLE } from '../migrations/m008SyncDocs';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';

const INFO_COLUMNS = 'id, payment_id, type, width, height, addedAt';

/** A fetched picture that is not what its receipt's document said it is. */
export class WrongPictureError extends Error {
  constructor() {
    super('The fetched picture does not match its receipt');
    this.name = 'WrongPictureError';
  }
}

/** The picture of the receipt whose document is `docId`, when it is kept here. */
export async function pictureToSend(tx: SqlExecutor, docId: string): Promise<Uint8Array | null> {
  const [row] = await tx.rawQuery(
    `SELECT r.bytes AS bytes FROM ${SYNC_DOCS_TABLE} m JOIN ${RECEIPTS_TABLE} r ` +
      "ON m.kind = 'receipt' AND r.id = m.rowId WHERE m.docId = ?",
    [docId],
  );
  const bytes = row?.bytes;
  return bytes?.type === 'blob' ? bytes.value : null;
}

/** The document id of the receipt row `rowId`; null when it has none yet. */
export async function receiptDocId(tx: SqlExecutor, rowId: number): Promise<string | null> {
  const [row] = await tx.rawQuery(
    `SELECT docId FROM ${SYNC_DOCS_TABLE} WHERE kind = 'receipt' AND rowId = ?`,
    [rowId],
  );
  return row ? String(plainValue(row.docId)) : null;
}

/**
 * Keeps a fetched picture: the stub becomes a full receipt under the same id, so that sync sees
 * no change. Gives the picture, or null when the receipt was deleted meanwhile; a picture whose
 * bytes are not of the stub's type is refused.
 */
export async function keepFetchedPicture(
  tx: SqlExecutor,
  rowId: number,
  bytes: Uint8Array,
): Promise<ReceiptPicture | null> {
  const [row] = await tx.rawQuery(
    `SELECT ${INFO_COLUMNS} FROM ${RECEIPT_STUBS_TABLE} WHERE id = ?`,
    [rowId],
  );
  if (!row) return null;
  const stub = receiptFromRow(row);
  if (receiptTypeOf(bytes.subarray(0, 12)) !== stub.type) throw new WrongPictureError();
  await tx.execute(
    `INSERT INTO ${RECEIPTS_TABLE} (${INFO_COLUMNS}, bytes) ` +
      `SELECT ${INFO_COLUMNS}, ? FROM ${RECEIPT_STUBS_TABLE} WHERE id = ?`,
    [bytes, rowId],
  );
  await tx.delete(RECEIPT_STUBS_TABLE, 'id = ?', [rowId]);
  return { bytes, type: stub.type, width: stub.width, height: stub.height };
}
