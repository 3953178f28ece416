import { Account } from '../../model/Account';
import { readInteger, sqlReal, type SqlExecutor, type SqlRow } from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { ACCOUNT_TOTALS_TABLE } from '../migrations/m006AccountTotals';

/**
 * Each account with its all-time income and expense (NULL when it has no row of totals), read
 * from the kept account totals: one row per account, however many transactions there are.
 */
export const ACCOUNTS_WITH_TOTALS_SQL =
  'SELECT a.id, a.name, a.holderName, a.accountNumber, a.icon, a.color, a.isDefault, ' +
  't.income + t.income_error AS income, t.expense + t.expense_error AS expense ' +
  `FROM accounts a LEFT JOIN ${ACCOUNT_TOTALS_TABLE} t ON t.account_id = a.id ` +
  'ORDER BY a.id ASC';

/** A sum column: NULL (nothing summed) is 0. */
function readTotal(row: SqlRow, column: string): number {
  const cell = row[column];
  if (cell === undefined || cell.type === 'null') return 0;
  if (cell.type === 'real' || cell.type === 'integer') return Number(cell.value);
  throw new TypeError(`Column "${column}" must be a number, not ${cell.type}`);
}

/** Why an account was not deleted, or that it was. */
export type AccountDeleteResult = 'deleted' | 'hasPayments' | 'lastAccount' | 'missing';

/** After any change: when no account is the default, the one with the lowest id becomes it. */
export async function keepOneDefault(tx: SqlExecutor): Promise<void> {
  await tx.execute(
    'UPDATE accounts SET isDefault = 1 WHERE id = (SELECT MIN(id) FROM accounts) ' +
      'AND NOT EXISTS (SELECT 1 FROM accounts WHERE isDefault = 1)',
  );
}

/** Inserts a new account with the stored totals the seed account has; gives its id. */
export function insertAccount(tx: SqlExecutor, account: Account): Promise<number> {
  const values = account.toJson();
  delete values.id;
  // installations that read the stored totals find them as on the seed account
  return tx.insert('accounts', {
    ...values,
    balance: sqlReal(0),
    income: sqlReal(0),
    expense: sqlReal(0),
  });
}

/** Stores and reads the money accounts. Exactly one account is the default at any time. */
export class AccountDao {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /**
   * Every account in ascending id order. With `withSummery`, `balance` is the sum of all of the
   * account's credits minus that of its debits; without it, it is the stored column.
   */
  async find({ withSummery = false }: { withSummery?: boolean } = {}): Promise<Account[]> {
    const db = await this.databaseHelper.database();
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

  /**
   * Creates an account without id (gives the new id) or writes it over the row with its id
   * (gives the changed rows). A default account takes the default from every other one, in the
   * same transaction; when none is left the default, the first account becomes it.
   */
  async upsert(account: Account): Promise<number> {
    if (account.name.trim() === '') throw new Error('An account needs a name');
    const db = await this.databaseHelper.database();
    const values = account.toJson();
    delete values.id;
    return db.transaction(async (tx) => {
      let result: number;
      let id: number;
      if (account.id === undefined) {
        id = await insertAccount(tx, account);
        result = id;
      } else {
        id = account.id;
        result = await tx.update('accounts', values, 'id = ?', [id]);
      }
      if (account.isDefault) {
        await tx.execute('UPDATE accounts SET isDefault = 0 WHERE id <> ? AND isDefault <> 0', [
          id,
        ]);
      }
      await keepOneDefault(tx);
      return result;
    });
  }

  /**
   * Deletes an account that no transaction names and that is not the last one. A deleted
   * default hands the default to the first account left.
   */
  async delete(id: number): Promise<AccountDeleteResult> {
    const db = await this.databaseHelper.database();
    return db.transaction(async (tx) => {
      const [row] = await tx.rawQuery(
        'SELECT (SELECT COUNT(*) FROM accounts) AS accounts, ' +
          '(SELECT COUNT(*) FROM accounts WHERE id = ?) AS found, ' +
          'EXISTS (SELECT 1 FROM payments WHERE account_id = ?) AS used',
        [id, id],
      );
      if (readInteger(row, 'found') === 0) return 'missing';
      if (readInteger(row, 'used') !== 0) return 'hasPayments';
      if (readInteger(row, 'accounts') <= 1) return 'lastAccount';
      await tx.delete('accounts', 'id = ?', [id]);
      await keepOneDefault(tx);
      return 'deleted';
    });
  }
}
