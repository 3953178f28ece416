import type { Account } from '../../model/Account';
import { formatPaymentDatetime, type TransferLink } from '../../model/Payment';
import { sqlReal, readInteger, type SqlExecutor } from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { deleteReceiptsOf, moveReceipts } from './ReceiptDao';
import {
  SETTINGS_TABLE,
  TRANSFER_CATEGORY_ID_SQL,
  TRANSFER_CATEGORY_KEY,
  TRANSFERS_TABLE,
} from '../migrations/m003Transfers';

export { TRANSFER_CATEGORY_ID_SQL };

/**
 * SQL condition that holds for a row of `payments` (under `alias`) that is no side of a
 * transfer. Figures of money earned or spent use it, since a transfer only moves money.
 */
export function notTransferCondition(alias = 'payments'): string {
  return (
    `${alias}.id NOT IN (SELECT debit_id FROM ${TRANSFERS_TABLE} ` +
    `UNION ALL SELECT credit_id FROM ${TRANSFERS_TABLE})`
  );
}

/** SQL condition that holds for a row of `payments` that is not a transfer's "CR" side. */
export function notTransferCreditCondition(alias = 'payments'): string {
  return `${alias}.id NOT IN (SELECT credit_id FROM ${TRANSFERS_TABLE})`;
}

/** What the user enters for a transfer; `id` is the link's, absent for a new one. */
export interface Transfer {
  id?: number;
  from: Account;
  to: Account;
  amount: number;
  datetime: Date;
  description: string;
  /** A plain transaction that the new transfer takes the place of, deleted with its saving. */
  replacesPaymentId?: number;
}

const TRANSFER_CATEGORY = {
  name: 'Transfer',
  icon: 0xe8d4, // swap_horiz
  color: 0xff607d8b,
  budget: sqlReal(0),
  expense: sqlReal(0),
  isIncome: 0,
};

/** The hidden category's id, creating the category at the first transfer. */
export async function transferCategoryId(tx: SqlExecutor): Promise<number> {
  const [known] = await tx.rawQuery(
    `SELECT id FROM categories WHERE id = ${TRANSFER_CATEGORY_ID_SQL}`,
  );
  if (known) return readInteger(known, 'id');
  const id = await tx.insert('categories', TRANSFER_CATEGORY);
  await tx.execute(`INSERT OR REPLACE INTO ${SETTINGS_TABLE} (key, value) VALUES (?, ?)`, [
    TRANSFER_CATEGORY_KEY,
    id,
  ]);
  return id;
}

/** The link that `paymentId` is a side of, or none. */
export async function transferOf(
  tx: SqlExecutor,
  paymentId: number,
): Promise<{ id: number; debitId: number; creditId: number } | undefined> {
  const [row] = await tx.rawQuery(
    `SELECT id, debit_id, credit_id FROM ${TRANSFERS_TABLE} WHERE debit_id = ? OR credit_id = ?`,
    [paymentId, paymentId],
  );
  if (!row) return undefined;
  return {
    id: readInteger(row, 'id'),
    debitId: readInteger(row, 'debit_id'),
    creditId: readInteger(row, 'credit_id'),
  };
}

/** Deletes a transfer's link and both of its rows. */
export async function deleteTransferRows(
  tx: SqlExecutor,
  link: { id: number; debitId: number; creditId: number },
): Promise<number> {
  await tx.delete(TRANSFERS_TABLE, 'id = ?', [link.id]);
  await deleteReceiptsOf(tx, [link.debitId, link.creditId]);
  return tx.delete('payments', 'id IN (?, ?)', [link.debitId, link.creditId]);
}

/** The links of the given "DR" rows, by row id, with both accounts looked up. */
export async function transferLinks(
  tx: SqlExecutor,
  debitIds: readonly number[],
  accountsById: ReadonlyMap<number, Account>,
): Promise<Map<number, TransferLink>> {
  const links = new Map<number, TransferLink>();
  if (debitIds.length === 0) return links;
  // json_each keeps the statement one size, however many rows the page has
  const rows = await tx.rawQuery(
    'SELECT t.id, t.debit_id, t.credit_id, d.account_id AS from_id, c.account_id AS to_id ' +
      `FROM ${TRANSFERS_TABLE} t JOIN payments d ON d.id = t.debit_id ` +
      'JOIN payments c ON c.id = t.credit_id ' +
      'WHERE t.debit_id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(debitIds)],
  );
  for (const row of rows) {
    const from = accountsById.get(readInteger(row, 'from_id'));
    const to = accountsById.get(readInteger(row, 'to_id'));
    if (!from || !to) continue;
    const debitId = readInteger(row, 'debit_id');
    links.set(debitId, {
      id: readInteger(row, 'id'),
      debitId,
      creditId: readInteger(row, 'credit_id'),
      from,
      to,
    });
  }
  return links;
}

/** Stores transfers: both rows and their link change together or not at all. */
export class TransferDao {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /** Creates a transfer without id, else rewrites both of its rows; gives the link's id. */
  async save(transfer: Transfer): Promise<number> {
    const { from, to, amount } = transfer;
    const fromId = from.id;
    const toId = to.id;
    if (fromId === undefined || toId === undefined || fromId === toId) {
      throw new Error('A transfer needs two different stored accounts');
    }
    if (!(amount > 0) || !Number.isFinite(amount)) {
      throw new Error('A transfer needs an amount above 0');
    }
    const db = await this.databaseHelper.database();
    return db.transaction(async (tx) => {
      const categoryId = await transferCategoryId(tx);
      const side = (accountId: number, type: 'DR' | 'CR') => ({
        // the title an installation without transfers shows for the row
        title: `${from.name} → ${to.name}`,
        description: transfer.description,
        account_id: accountId,
        category_id: categoryId,
        amount: sqlReal(amount),
        datetime: formatPaymentDatetime(transfer.datetime),
        type,
      });
      if (transfer.id === undefined) {
        const replaced = transfer.replacesPaymentId;
        if (replaced !== undefined) await tx.delete('payments', 'id = ?', [replaced]);
        const debitId = await tx.insert('payments', side(fromId, 'DR'));
        const creditId = await tx.insert('payments', side(toId, 'CR'));
        // the replaced transaction's receipts stay with the transfer
        if (replaced !== undefined) await moveReceipts(tx, replaced, debitId);
        return tx.insert(TRANSFERS_TABLE, { debit_id: debitId, credit_id: creditId });
      }
      const [link] = await tx.rawQuery(
        `SELECT debit_id, credit_id FROM ${TRANSFERS_TABLE} WHERE id = ?`,
        [transfer.id],
      );
      if (!link) throw new Error(`Transfer ${transfer.id} is gone`);
      await tx.update('payments', side(fromId, 'DR'), 'id = ?', [readInteger(link, 'debit_id')]);
      await tx.update('payments', side(toId, 'CR'), 'id = ?', [readInteger(link, 'credit_id')]);
      return transfer.id;
    });
  }

  /** Deletes both rows of a transfer; gives the number of rows deleted (0 when it is gone). */
  async delete(id: number): Promise<number> {
    const db = await this.databaseHelper.database();
    return db.transaction(async (tx) => {
      const [link] = await tx.rawQuery(
        `SELECT debit_id, credit_id FROM ${TRANSFERS_TABLE} WHERE id = ?`,
        [id],
      );
      if (!link) return 0;
      return deleteTransferRows(tx, {
        id,
        debitId: readInteger(link, 'debit_id'),
        creditId: readInteger(link, 'credit_id'),
      });
    });
  }
}
