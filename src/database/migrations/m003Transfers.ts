import type { SqlExecutor } from '../../platform/sql';
import type { Migration } from '.';

/**
 * Transfers between accounts. A transfer is two rows of `payments` under the hidden "Transfer"
 * category: a "DR" on the source account and a "CR" on the target, same amount and time. Rows
 * of `quvela_transfers` link the two; `quvela_settings` holds the category's id under
 * `transferCategoryId`. An installation without these tables sees two plain transactions.
 */
export const TRANSFERS_TABLE = 'quvela_transfers';
export const SETTINGS_TABLE = 'quvela_settings';
export const TRANSFER_CATEGORY_KEY = 'transferCategoryId';

/** The hidden category's id as an SQL expression (NULL before the first transfer). */
export const TRANSFER_CATEGORY_ID_SQL =
  `(SELECT value FROM ${SETTINGS_TABLE} WHERE key = '${TRANSFER_CATEGORY_KEY}' ` +
  'AND value IS NOT NULL)';

/**
 * Drops the links whose two rows no longer make a transfer: one was deleted or edited by an
 * installation that does not know transfers. The rows stay, as plain transactions.
 */
async function dropBrokenLinks(db: SqlExecutor): Promise<void> {
  await db.execute(
    `DELETE FROM ${TRANSFERS_TABLE} WHERE id IN (SELECT t.id FROM ${TRANSFERS_TABLE} t ` +
      'LEFT JOIN payments d ON d.id = t.debit_id LEFT JOIN payments c ON c.id = t.credit_id ' +
      "WHERE d.id IS NULL OR c.id IS NULL OR d.type IS NOT 'DR' OR c.type IS NOT 'CR' " +
      'OR d.amount IS NOT c.amount OR d.datetime IS NOT c.datetime ' +
      'OR d.account_id IS c.account_id OR d.category_id IS NOT c.category_id ' +
      `OR d.category_id IS NOT ${TRANSFER_CATEGORY_ID_SQL})`,
  );
}

async function createTables(db: SqlExecutor): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${SETTINGS_TABLE} (key TEXT PRIMARY KEY NOT NULL, value)`,
  );
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${TRANSFERS_TABLE} (id INTEGER PRIMARY KEY, ` +
      'debit_id INTEGER NOT NULL UNIQUE, credit_id INTEGER NOT NULL UNIQUE)',
  );
}

export const m003Transfers: Migration = {
  version: 3,
  name: 'transfers',
  up: createTables,
  repair: async (db) => {
    // a file whose tables were dropped behind the record of this migration gets them back
    await createTables(db);
    await dropBrokenLinks(db);
  },
};
