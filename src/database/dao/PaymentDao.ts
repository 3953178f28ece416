import { addDays, format } from 'date-fns';
import type { DateTimeRange } from '../../model/DateTimeRange';
import type { Account } from '../../model/Account';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { readInteger, type SqlExecutor, type SqlRow } from '../../platform/sql';
import { DatabaseHelper } from '../DatabaseHelper';
import { AccountDao } from './AccountDao';
import { CategoryDao } from './CategoryDao';
import { TRANSFERS_TABLE } from '../migrations/m003Transfers';
import {
  deleteTransferRows,
  notTransferCreditCondition,
  transferLinks,
  transferOf,
} from './TransferDao';

// a transfer is listed once, by its "DR" side
export const PAYMENTS_IN_RANGE_SQL =
  `SELECT * FROM payments WHERE datetime BETWEEN ? AND ? AND ${notTransferCreditCondition()} ` +
  'ORDER BY datetime DESC, id DESC';

/**
 * The text bounds of a range: the start's date, and the date of the day after the end. A stored
 * "yyyy-MM-dd HH:mm:ss" sorts after a bare date, so the start day is in and the day after is out.
 */
export function rangeBounds(range: DateTimeRange): [string, string] {
  // the next calendar day, not 24 hours: a day with a clock change is 23 or 25 hours long
  return [format(range.start, 'yyyy-MM-dd'), format(addDays(range.end, 1), 'yyyy-MM-dd')];
}

function firstById<T extends { id?: number }>(records: T[]): Map<number, T> {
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

/** The payments with their transfer links attached, for the transfers' "DR" sides. */
async function withTransfers(
  db: SqlExecutor,
  payments: Payment[],
  accountsById: ReadonlyMap<number, Account>,
): Promise<Payment[]> {
  const debits = payments.flatMap((p) =>
    p.type === PaymentType.debit && p.id !== undefined ? [p.id] : [],
  );
  const links = await transferLinks(db, debits, accountsById);
  for (const payment of payments) {
    if (payment.id !== undefined) payment.transfer = links.get(payment.id);
  }
  return payments;
}

/** Stores and reads the transactions. */
export class PaymentDao {
  /** The transactions from the start day through the end day, newest first. */
  async find(range: DateTimeRange): Promise<Payment[]> {
    const db = await DatabaseHelper.instance.database();
    const [rows, categories, accounts] = await Promise.all([
      db.rawQuery(PAYMENTS_IN_RANGE_SQL, rangeBounds(range)),
      new CategoryDao().find({ withHidden: true }),
      new AccountDao().find(),
    ]);
    const accountsById = firstById(accounts);
    const categoriesById = firstById(categories);
    const payments = rows.map((row) => {
      const accountId = readInteger(row, 'account_id');
      const categoryId = readInteger(row, 'category_id');
      const account = linked(row, accountsById, accountId, 'account');
      const category = linked(row, categoriesById, categoryId, 'category');
      return Payment.fromJson(row, account, category);
    });
    return withTransfers(db, payments, accountsById);
  }

  /**
   * Inserts a transaction without id (gives the new id) or writes it over the row with its id
   * (gives the changed rows). Refuses one whose account or category has no row.
   */
  async upsert(payment: Payment): Promise<number> {
    const db = await DatabaseHelper.instance.database();
    const values = payment.toJson();
    return db.transaction(async (tx) => {
      await checkLink(tx, 'accounts', payment.account.id, 'account');
      await checkLink(tx, 'categories', payment.category.id, 'category');
      if (payment.id === undefined) return tx.insert('payments', values);
      // a transfer's side saved as a plain transaction: the transfer becomes this one row
      const link = await transferOf(tx, payment.id);
      if (link) {
        await tx.delete(TRANSFERS_TABLE, 'id = ?', [link.id]);
        const other = link.debitId === payment.id ? link.creditId : link.debitId;
        await tx.delete('payments', 'id = ?', [other]);
      }
      return tx.update('payments', values, 'id = ?', [payment.id]);
    });
  }

  /**
   * Gives the number of deleted rows (0 when no row has the id). Either side of a transfer
   * deletes the whole transfer.
   */
  async deleteTransaction(id: number): Promise<number> {
    const db = await DatabaseHelper.instance.database();
    return db.transaction(async (tx) => {
      const link = await transferOf(tx, id);
      if (link) return deleteTransferRows(tx, link);
      return tx.delete('payments', 'id = ?', [id]);
    });
  }
}

async function checkLink(
  tx: SqlExecutor,
  table: string,
  id: number | undefined,
  what: string,
): Promise<void> {
  const rows =
    id === undefined
      ? []
      : await tx.query(table, { columns: ['id'], where: 'id = ?', whereArgs: [id] });
  if (rows.length === 0)
    throw new Error(`A transaction needs a stored ${what}; ${id ?? 'none'} has no row`);
}
