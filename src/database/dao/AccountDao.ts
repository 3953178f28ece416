import { Account } from '../../model/Account';
import type { SqlRow } from '../../platform/sql';
import { DatabaseHelper } from '../DatabaseHelper';

/**
 * Each account with its all-time income and expense (NULL when nothing was summed). The
 * transactions are summed per account before the outer join: one pass over them, where joining
 * first would look up each account's rows separately.
 */
export const ACCOUNTS_WITH_TOTALS_SQL =
  'SELECT a.id, a.name, a.holderName, a.accountNumber, a.icon, a.color, a.isDefault, ' +
  't.income, t.expense FROM accounts a LEFT JOIN (' +
  "SELECT account_id, SUM(CASE WHEN type = 'CR' THEN amount END) AS income, " +
  "SUM(CASE WHEN type = 'DR' THEN amount END) AS expense " +
  'FROM payments GROUP BY account_id) t ON t.account_id = a.id ' +
  'ORDER BY a.id ASC';

/** A sum column: NULL (nothing summed) is 0. */
function readTotal(row: SqlRow, column: string): number {
  const cell = row[column];
  if (cell === undefined || cell.type === 'null') return 0;
  if (cell.type === 'real' || cell.type === 'integer') return Number(cell.value);
  throw new TypeError(`Column "${column}" must be a number, not ${cell.type}`);
}

/** Reads the money accounts. */
export class AccountDao {
  /**
   * Every account in ascending id order. With `withSummery`, `balance` is computed from all of
   * the account's transactions (credits minus debits); without it, it is the stored column.
   */
  async find({ withSummery = false }: { withSummery?: boolean } = {}): Promise<Account[]> {
    const db = await DatabaseHelper.instance.database();
    if (!withSummery) {
      const rows = await db.query('accounts', { orderBy: 'id ASC' });
      return rows.map(Account.fromJson);
    }
    const rows = await db.rawQuery(ACCOUNTS_WITH_TOTALS_SQL);
    return rows.map((row) => {
      const account = Account.fromJson(row);
      account.balance = readTotal(row, 'income') - readTotal(row, 'expense');
      return account;
    });
  }
}
