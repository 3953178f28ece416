import type { Migration } from '.';

/**
 * Recurring transactions. A series keeps the transaction to repeat and where its dates stand;
 * each occurrence made becomes an ordinary row of `payments`, recorded once by its number, so
 * that no run (two quick starts, a crash between two occurrences, a clock moved back) makes an
 * occurrence twice. A file without these tables keeps its made rows as plain transactions.
 */
export const m004RecurringSeries: Migration = {
  version: 4,
  name: 'recurring series',
  up: async (db) => {
    await db.execute(
      'CREATE TABLE IF NOT EXISTS quvela_recurring (id INTEGER PRIMARY KEY, ' +
        'account_id INTEGER NOT NULL, category_id INTEGER NOT NULL, amount REAL NOT NULL, ' +
        'type TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL, ' +
        'frequency TEXT NOT NULL, firstDate TEXT NOT NULL, endDate TEXT, ' +
        'nextOccurrence INTEGER NOT NULL DEFAULT 0)',
    );
    await db.execute(
      'CREATE TABLE IF NOT EXISTS quvela_recurring_occurrences (' +
        'series_id INTEGER NOT NULL, occurrence INTEGER NOT NULL, payment_id INTEGER, ' +
        'PRIMARY KEY (series_id, occurrence))',
    );
  },
};
