import { addDays, format } from 'date-fns';
import type { DateTimeRange } from '../../model/DateTimeRange';
import type { Account } from '../../model/Account';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import {
  readInteger,
  readReal,
  type SqlArg,
  type SqlExecutor,
  type SqlRow,
} from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { containsText } from '../service/textSearch';
import { AccountDao } from './AccountDao';
import { CategoryDao } from './CategoryDao';
import { TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { MONTH_KIND, MONTH_TOTALS_TABLE, ODD_KIND } from '../migrations/m005MonthTotals';
import { wholeMonths } from './wholeMonths';
import { deleteReceiptsOf, moveReceipts, receiptCounts } from './ReceiptDao';
import { firstById, paymentsFromRows } from '../../model/paymentRows';
import {
  deleteTransferRows,
  notTransferCreditCondition,
  transferLinks,
  transferOf,
} from './TransferDao';

/**
 * The text bounds of a range: the start's date, and the date of the day after the end. A stored
 * "yyyy-MM-dd HH:mm:ss" sorts after a bare date, so the start day is in and the day after is out.
 */
export function rangeBounds(range: DateTimeRange): [string, string] {
  // the next calendar day, not 24 hours: a day with a clock change is 23 or 25 hours long
  return [format(range.start, 'yyyy-MM-dd'), format(addDays(range.end, 1), 'yyyy-MM-dd')];
}

/** The condition that picks a range's transactions, with its bound values; every range query uses it. */
export function inRange(range: DateTimeRange): { where: string; args: SqlArg[] } {
  return { where: 'datetime BETWEEN ? AND ?', args: rangeBounds(range) };
}

/**
 * The condition of a range's list: its transactions, a transfer once (by its "DR" side), and
 * with a search text only those whose title, note, category or account holds it.
 */
export function listed(range: DateTimeRange, search = ''): { where: string; args: SqlArg[] } {
  const { where, args } = inRange(range);
  const conditions = [where, notTransferCreditCondition()];
  const text = search.trim();
  if (text === '') return { where: conditions.join(' AND '), args };
  const match = containsText(SEARCHED_COLUMNS, text);
  return {
    where: [...conditions, `(${match.where})`].join(' AND '),
    args: [...args, ...match.args],
  };
}

/** What a search looks in: a transfer's target account counts as its account too. */
const SEARCHED_COLUMNS = [
  'payments.title',
  'payments.description',
  '(SELECT name FROM categories WHERE categories.id = payments.category_id)',
  '(SELECT name FROM accounts WHERE accounts.id = payments.account_id)',
  `(SELECT a.name FROM ${TRANSFERS_TABLE} t JOIN payments c ON c.id = t.credit_id ` +
    'JOIN accounts a ON a.id = c.account_id WHERE t.debit_id = payments.id)',
];

/** The list's order; the id settles equal dates. The index on the date holds both. */
const NEWEST_FIRST = 'datetime DESC, id DESC';
const OLDEST_FIRST = 'datetime ASC, id ASC';

/** A range's size and sums, as summing its transactions one by one would give them. */
export interface RangeTotals {
  count: number;
  /** Sum of the credits' amounts. */
  income: number;
  /** Sum of the other transactions' amounts: any type but "CR" reads as a debit. */
  expense: number;
}

/** Rows `[offset, offset + limit)` of a range's list, newest first. */
export interface RowWindow {
  offset: number;
  limit: number;
  /** The range's row count, when known: a window nearer the end is read from the oldest side. */
  count?: number;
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

// the list holds no transfer's "CR" side, so only the "DR" sides are left to leave out
const TRANSFER_DEBIT = `id IN (SELECT debit_id FROM ${TRANSFERS_TABLE})`;

/** A row's share of the income and of the expense: its amount in one of them, or in neither. */
const INCOME_SHARE = "CASE WHEN type = 'CR' THEN amount END";
const EXPENSE_SHARE = `CASE WHEN type = 'CR' OR ${TRANSFER_DEBIT} THEN NULL ELSE amount END`;

function readTotals([row]: SqlRow[]): RangeTotals {
  return {
    count: readInteger(row, 'count'),
    income: readReal(row, 'income'),
    expense: readReal(row, 'expense'),
  };
}

/** Stores and reads the transactions. */
export class PaymentDao {
  private readonly accounts: AccountDao;
  private readonly categories: CategoryDao;

  constructor(private readonly databaseHelper: DatabaseAccess) {
    this.accounts = new AccountDao(databaseHelper);
    this.categories = new CategoryDao(databaseHelper);
  }

  /**
   * The transactions from the start day through the end day, newest first; a transfer once,
   * with its link. A search text keeps those that hold it.
   */
  async find(range: DateTimeRange, search = ''): Promise<Payment[]> {
    const { where, args } = listed(range, search);
    return this.read(`SELECT * FROM payments WHERE ${where} ORDER BY ${NEWEST_FIRST}`, args);
  }

  /** A category's expenses within the range, newest first: no income, and no transfer. */
  async findCategoryExpenses(range: DateTimeRange, categoryId: number): Promise<Payment[]> {
    const { where, args } = inRange(range);
    return this.read(
      `SELECT * FROM payments WHERE ${where} AND category_id = ? AND type IS NOT 'CR' ` +
        `AND NOT ${TRANSFER_DEBIT} ORDER BY ${NEWEST_FIRST}`,
      [...args, categoryId],
    );
  }

  /**
   * One window of `find`'s list. SQLite steps over the skipped rows one by one, so a window
   * past the middle is counted from the oldest end: no window skips more than half the range.
   */
  async findWindow(range: DateTimeRange, window: RowWindow, search = ''): Promise<Payment[]> {
    const { where, args } = listed(range, search);
    const { offset, limit, count } = window;
    const fromOldest = count !== undefined && offset > count - offset - limit;
    if (!fromOldest) {
      return this.read(
        `SELECT * FROM payments WHERE ${where} ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
        [...args, limit, offset],
      );
    }
    const end = Math.min(count, offset + limit);
    const oldest = await this.read(
      `SELECT * FROM payments WHERE ${where} ORDER BY ${OLDEST_FIRST} LIMIT ? OFFSET ?`,
      [...args, Math.max(0, end - offset), count - end],
    );
    return oldest.reverse();
  }

  /**
   * The count of the range's list and its totals, summed by SQLite. A transfer counts as one
   * row of the list and in neither total: it only moves money between accounts. Without a
   * search text the range's whole months come from the month totals, and only the days before
   * the first and after the last of them from the transactions.
   */
  async totals(range: DateTimeRange, search = ''): Promise<RangeTotals> {
    const db = await this.databaseHelper.database();
    const [start, end] = rangeBounds(range);
    const months = search.trim() === '' ? wholeMonths(start, end) : undefined;
    if (!months) {
      const { where, args } = listed(range, search);
      const sql =
        `SELECT COUNT(*) AS count, TOTAL(${INCOME_SHARE}) AS income, ` +
        `TOTAL(${EXPENSE_SHARE}) AS expense FROM payments WHERE ${where}`;
      return readTotals(await db.rawQuery(sql, args));
    }
    const { first, last, from, to } = months;
    const stored = (kind: number, where: string) =>
      `SELECT count, income, expense FROM ${MONTH_TOTALS_TABLE} WHERE kind = ${kind} AND ${where} ` +
      `UNION ALL SELECT 0, income_error, expense_error FROM ${MONTH_TOTALS_TABLE} ` +
      `WHERE kind = ${kind} AND ${where}`;
    const days = (where: string) =>
      `SELECT 1, ${INCOME_SHARE}, ${EXPENSE_SHARE} FROM payments ` +
      `WHERE ${where} AND ${notTransferCreditCondition()}`;
    const rows = await db.rawQuery(
      'SELECT COALESCE(SUM(count), 0) AS count, TOTAL(income) AS income, ' +
        'TOTAL(expense) AS expense FROM (' +
        [
          stored(MONTH_KIND, 'period BETWEEN ? AND ?'),
          stored(ODD_KIND, 'period >= ? AND period < ?'),
          days('datetime >= ? AND datetime < ?'),
          days('datetime >= ? AND datetime <= ?'),
        ].join(' UNION ALL ') +
        ')',
      [first, last, first, last, from, to, from, to, start, from, to, end],
    );
    return readTotals(rows);
  }

  /** Payments from rows of `payments`, each with its account and category records. */
  private async read(sql: string, args: SqlArg[]): Promise<Payment[]> {
    const db = await this.databaseHelper.database();
    const [rows, categories, accounts] = await Promise.all([
      db.rawQuery(sql, args),
      this.categories.find({ withHidden: true }),
      this.accounts.find(),
    ]);
    const payments = paymentsFromRows(rows, accounts, categories);
    const ids = payments.flatMap((p) => (p.id === undefined ? [] : [p.id]));
    const counts = await receiptCounts(db, ids);
    for (const payment of payments) payment.receiptCount = counts.get(payment.id ?? -1) ?? 0;
    return withTransfers(db, payments, firstById(accounts));
  }

  /**
   * Inserts a transaction without id (gives the new id) or writes it over the row with its id
   * (gives the changed rows). Refuses one whose account or category has no row.
   */
  async upsert(payment: Payment): Promise<number> {
    const db = await this.databaseHelper.database();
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
        await moveReceipts(tx, other, payment.id);
      }
      return tx.update('payments', values, 'id = ?', [payment.id]);
    });
  }

  /**
   * Gives the number of deleted rows (0 when no row has the id). Either side of a transfer
   * deletes the whole transfer.
   */
  async deleteTransaction(id: number): Promise<number> {
    const db = await this.databaseHelper.database();
    return db.transaction(async (tx) => {
      const link = await transferOf(tx, id);
      if (link) return deleteTransferRows(tx, link);
      await deleteReceiptsOf(tx, [id]);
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
