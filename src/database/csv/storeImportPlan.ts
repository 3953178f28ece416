import { readInteger, sqlReal, type SqlConnection, type SqlDirect } from '../../platform/sql';
import { insertAccount, keepOneDefault } from '../dao/AccountDao';
import { transferCategoryId } from '../dao/TransferDao';
import { insertPaymentsInBulk } from '../migrations';
import { TRANSFER_CATEGORY_ID_SQL, TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { Account, NEW_ACCOUNT_COLOR, NEW_ACCOUNT_ICON } from '../../model/Account';
import type { ImportPlan } from './readTransactionsCsv';

/** The look the category form gives a new category: pink and the outlined wallet. */
const NEW_CATEGORY = { icon: 984868, color: 0xffe91e63 };

const INSERT_SQL =
  'INSERT INTO payments (id, account_id, category_id, amount, type, datetime, title, ' +
  'description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

const LINK_SQL = `INSERT INTO ${TRANSFERS_TABLE} (debit_id, credit_id) VALUES (?, ?)`;

/**
 * Stores the plan's rows, with the categories and accounts they need, in one transaction:
 * all of it or, when anything fails, nothing. Runs beside the database (`direct` binds each
 * row straight into one prepared statement). Gives the number of transactions stored.
 */
export function storeImportPlan(
  db: SqlConnection,
  direct: SqlDirect,
  plan: ImportPlan,
): Promise<number> {
  return db.transaction(async (tx) => {
    // by name, the first of equal names, as the plan matched them
    const ids = async (sql: string) => {
      const byName = new Map<string, number>();
      for (const row of await tx.rawQuery(sql)) {
        const name = row['name'];
        if (name?.type !== 'text') continue;
        const key = name.value.trim().toLowerCase();
        if (!byName.has(key)) byName.set(key, readInteger(row, 'id'));
      }
      return byName;
    };
    const accounts = await ids('SELECT id, name FROM accounts ORDER BY id');
    const categories = await ids(
      `SELECT id, name FROM categories WHERE id IS NOT ${TRANSFER_CATEGORY_ID_SQL} ORDER BY id`,
    );
    for (const [key, name] of plan.newAccounts) {
      const account = new Account({
        name,
        holderName: '',
        accountNumber: '',
        icon: NEW_ACCOUNT_ICON,
        color: NEW_ACCOUNT_COLOR,
        isDefault: false,
      });
      accounts.set(key, await insertAccount(tx, account));
    }
    // a file imported into a database without accounts leaves one of them the default
    if (plan.newAccounts.size > 0) await keepOneDefault(tx);
    for (const [key, { name, isIncome }] of plan.newCategories) {
      const id = await tx.insert('categories', {
        name,
        icon: NEW_CATEGORY.icon,
        color: NEW_CATEGORY.color,
        budget: sqlReal(0),
        expense: sqlReal(0),
        isIncome: isIncome ? 1 : 0,
      });
      categories.set(key, id);
    }
    const transferCategory = plan.transfers.length > 0 ? await transferCategoryId(tx) : 0;
    const [top] = await tx.rawQuery('SELECT COALESCE(MAX(id), 0) AS id FROM payments');
    const first = readInteger(top, 'id') + 1;
    const values = plan.rows.map((row, i) => {
      const account = accounts.get(row.account);
      const category = row.category === undefined ? transferCategory : categories.get(row.category);
      if (account === undefined || category === undefined) {
        throw new Error(`Line ${row.line} names an account or category that is not there`);
      }
      return [
        first + i,
        account,
        category,
        row.amount,
        row.type,
        row.datetime,
        row.title,
        row.note,
      ];
    });
    await insertPaymentsInBulk(tx, direct, first, async () => direct.runEach(INSERT_SQL, values));
    direct.runEach(
      LINK_SQL,
      plan.transfers.map(([debit, credit]) => [first + debit, first + credit]),
    );
    return values.length;
  });
}
