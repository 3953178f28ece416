import type { SqlExecutor } from '../../platform/sql';
import type { Migration } from '.';

/**
 * Pictures kept with their transaction (receipts), in the one database file so that a backup
 * holds them. The bytes come last in the row: reading the other columns never walks a picture.
 */
export const RECEIPTS_TABLE = 'quvela_receipts';

async function createTable(db: SqlExecutor): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${RECEIPTS_TABLE} (id INTEGER PRIMARY KEY, ` +
      'payment_id INTEGER NOT NULL, type TEXT NOT NULL, width INTEGER NOT NULL, ' +
      'height INTEGER NOT NULL, addedAt TEXT NOT NULL, bytes BLOB NOT NULL)',
  );
  await db.execute(
    `CREATE INDEX IF NOT EXISTS ${RECEIPTS_TABLE}_payment ON ${RECEIPTS_TABLE} (payment_id)`,
  );
}

export const m007Receipts: Migration = {
  version: 7,
  name: 'receipts',
  up: createTable,
  repair: async (db) => {
    await createTable(db);
    // an installation that does not know receipts deletes transactions without theirs
    await db.execute(
      `DELETE FROM ${RECEIPTS_TABLE} WHERE payment_id NOT IN (SELECT id FROM payments)`,
    );
  },
};
