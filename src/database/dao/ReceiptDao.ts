import { formatISO } from 'date-fns';
import { receiptFromRow, type Receipt, type ReceiptPicture } from '../../model/Receipt';
import { readInteger, type SqlExecutor } from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';

/** Every column but the bytes. */
const INFO_COLUMNS = 'id, payment_id, type, width, height, addedAt';

/** A stored receipt with its picture. */
export type StoredReceipt = Receipt & { bytes: Uint8Array };

/** What a save does to a transaction's receipts. */
export interface ReceiptChanges {
  /** Stored receipts of the transaction that stay; the others are deleted. */
  keep: readonly number[];
  /** New pictures. */
  add: readonly ReceiptPicture[];
  /** The time the new ones are added. */
  now: Date;
}

/** Deletes the receipts of the given transactions, inside the caller's transaction. */
export async function deleteReceiptsOf(tx: SqlExecutor, paymentIds: readonly number[]) {
  if (paymentIds.length === 0) return;
  for (const table of [RECEIPTS_TABLE, RECEIPT_STUBS_TABLE]) {
    await tx.execute(`DELETE FROM ${table} WHERE payment_id IN (SELECT value FROM json_each(?))`, [
      JSON.stringify(paymentIds),
    ]);
  }
}

/** How many receipts each of the given transactions has; from the index, never the bytes. */
export async function receiptCounts(
  db: SqlExecutor,
  paymentIds: readonly number[],
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (paymentIds.length === 0) return counts;
  const rows = await db.rawQuery(
    `SELECT payment_id, COUNT(*) AS count FROM (SELECT payment_id FROM ${RECEIPTS_TABLE} ` +
      `UNION ALL SELECT payment_id FROM ${RECEIPT_STUBS_TABLE}) ` +
      'WHERE payment_id IN (SELECT value FROM json_each(?1)) GROUP BY payment_id',
    [JSON.stringify(paymentIds)],
  );
  for (const row of rows) counts.set(readInteger(row, 'payment_id'), readInteger(row, 'count'));
  return counts;
}

/** Stores and reads the pictures kept with transactions. */
export class ReceiptDao {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /** The transaction's receipts without their bytes, oldest first. */
  async find(paymentId: number): Promise<Receipt[]> {
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(
      `SELECT ${INFO_COLUMNS} FROM ${RECEIPTS_TABLE} WHERE payment_id = ? ORDER BY id`,
      [paymentId],
    );
    return rows.map(receiptFromRow);
  }

  /** The transaction's receipts from other devices whose pictures are not fetched yet. */
  async findStubs(paymentId: number): Promise<Receipt[]> {
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(
      `SELECT ${INFO_COLUMNS} FROM ${RECEIPT_STUBS_TABLE} WHERE payment_id = ? ORDER BY id DESC`,
      [paymentId],
    );
    return rows.map(receiptFromRow);
  }

  /** The transaction's receipts with their pictures, oldest first. */
  async findWithPictures(paymentId: number): Promise<StoredReceipt[]> {
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(
      `SELECT ${INFO_COLUMNS}, bytes FROM ${RECEIPTS_TABLE} WHERE payment_id = ? ORDER BY id`,
      [paymentId],
    );
    return rows.map((row) => {
      const bytes = row['bytes'];
      if (bytes?.type !== 'blob') throw new TypeError('A receipt without its picture');
      return { ...receiptFromRow(row), bytes: bytes.value };
    });
  }

  /** Applies `changes` to the transaction's receipts in one transaction; gives the new ids. */
  async save(paymentId: number, changes: ReceiptChanges): Promise<number[]> {
    const db = await this.databaseHelper.database();
    const addedAt = formatISO(changes.now);
    return db.transaction(async (tx) => {
      for (const table of [RECEIPTS_TABLE, RECEIPT_STUBS_TABLE]) {
        await tx.execute(
          `DELETE FROM ${table} WHERE payment_id = ? ` +
            'AND id NOT IN (SELECT value FROM json_each(?))',
          [paymentId, JSON.stringify(changes.keep)],
        );
      }
      // fetched pictures keep their negative ids: new ones count up from 1 whatever they hold
      const [top] = await tx.rawQuery(
        `SELECT max(coalesce((SELECT max(id) FROM ${RECEIPTS_TABLE}), 0), 0) AS id`,
      );
      let next = readInteger(top, 'id');
      const ids: number[] = [];
      for (const picture of changes.add) {
        ids.push(
          await tx.insert(RECEIPTS_TABLE, {
            id: ++next,
            payment_id: paymentId,
            type: picture.type,
            width: picture.width,
            height: picture.height,
            addedAt,
            bytes: picture.bytes,
          }),
        );
      }
      return ids;
    });
  }
}

/** Gives one transaction's receipts to another, inside the caller's transaction. */
export async function moveReceipts(tx: SqlExecutor, fromId: number, toId: number) {
  for (const table of [RECEIPTS_TABLE, RECEIPT_STUBS_TABLE]) {
    await tx.update(table, { payment_id: toId }, 'payment_id = ?', [fromId]);
  }
}
