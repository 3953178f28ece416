import { readInteger, type SqlRow } from '../platform/sql';
import type { Account } from './Account';
import type { Category } from './Category';
import { Payment } from './Payment';

/** The records by id; of two with one id, the first. */
export function firstById<T extends { id?: number }>(records: readonly T[]): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of records) {
    if (record.id !== undefined && !byId.has(record.id)) byId.set(record.id, record);
  }
  return byId;
}

/** The record a transaction row names; a missing one fails the whole read. */
function linked<T>(row: SqlRow, byId: Map<number, T>, id: number, what: string): T {
  const record = byId.get(id);
  if (!record)
    throw new Error(`Transaction ${readInteger(row, 'id')} names a missing ${what} ${id}`);
  return record;
}

/** The transactions of `rows`, each with its account and category; a missing one fails. */
export function paymentsFromRows(
  rows: readonly SqlRow[],
  accounts: readonly Account[],
  categories: readonly Category[],
): Payment[] {
  const accountsById = firstById(accounts);
  const categoriesById = firstById(categories);
  return rows.map((row) => {
    const accountId = readInteger(row, 'account_id');
    const categoryId = readInteger(row, 'category_id');
    const account = linked(row, accountsById, accountId, 'account');
    const category = linked(row, categoriesById, categoryId, 'category');
    return Payment.fromJson(row, account, category);
  });
}
