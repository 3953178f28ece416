import type { Migration } from '.';

/**
 * Transactions by date. A range's rows are read in date order from the index, newest first (the
 * row id settles equal dates), and the range's totals from the index alone: type and amount are
 * in it, so summing a long range never visits the wide rows with their titles.
 */
export const m002PaymentsByDate: Migration = {
  version: 2,
  name: 'payments by date',
  up: (db) =>
    db.execute(
      'CREATE INDEX IF NOT EXISTS payments_datetime ON payments (datetime, id, type, amount)',
    ),
};
