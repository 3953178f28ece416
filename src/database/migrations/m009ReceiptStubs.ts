import type { SqlExecutor } from '../../platform/sql';
import type { Migration } from '.';

/**
 * Receipts that another device added and whose pictures are not fetched yet: the same columns as
 * `quvela_receipts` without the bytes. Their ids are negative, so that they never meet a receipt
 * made here; a fetched one moves into `quvela_receipts` under the same id.
 */
export const RECEIPT_STUBS_TABLE = 'quvela_receipt_stubs';

async function createTable(db: SqlExecutor): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${RECEIPT_STUBS_TABLE} (id INTEGER PRIMARY KEY, ` +
      'payment_id INTEGER NOT NULL, type TEXT NOT NULL, width INTEGER NOT NULL, ' +
      'height INTEGER NOT NULL, addedAt TEXT NOT NULL)',
  );
  await db.execute(
    `CREATE INDEX IF NOT EXISTS ${RECEIPT_STUBS_TABLE}_payment ON ${RECEIPT_STUBS_TABLE} (payment_id)`,
  );
}

export const m009ReceiptStubs: Migration = {
  version: 9,
  name: 'receipt stubs',
  up: createTable,
  repair: async (db) => {
    await createTable(db);
    await db.execute(
      `DELETE FROM ${RECEIPT_STUBS_TABLE} WHERE payment_id NOT IN (SELECT id FROM payments)`,
    );
  },
};
