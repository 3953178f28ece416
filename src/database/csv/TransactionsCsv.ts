import { format } from 'date-fns';
import Papa from 'papaparse';
import { encryptedName, fileEncryption, type FileEncryption } from '../../platform/fileEncryption';
import { getFilePicker, type FilePicker } from '../../platform/filePicker';
import { getPublicFolder, type PublicFolder } from '../../platform/publicFolder';
import { readInteger, readReal, readText, sqlReal, type SqlRow } from '../../platform/sql';
import { BACKUP_FOLDER } from '../backup/backupDatabase';
import { AccountDao, insertAccount, keepOneDefault } from '../dao/AccountDao';
import { CategoryDao } from '../dao/CategoryDao';
import { transferCategoryId } from '../dao/TransferDao';
import { CSV_EXPORT_TASK, CSV_PLAN_TASK } from '../databaseTasks';
import type { DatabaseAccess } from '../DatabaseHelper';
import { TRANSFER_CATEGORY_ID_SQL, TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { Account, NEW_ACCOUNT_COLOR, NEW_ACCOUNT_ICON } from '../../model/Account';
import { CSV_EXPORT_COLUMNS, csvAmount, csvDate, EXPENSE, INCOME, protectCell } from './csvFormat';
import { readTransactionsCsv, type ImportPlan } from './readTransactionsCsv';

export type CsvExportResult =
  { kind: 'done'; fileName: string; count: number } | { kind: 'failed'; reason: string };

export type CsvReadResult =
  | { kind: 'cancelled' }
  | { kind: 'read'; fileName: string; plan: ImportPlan }
  | { kind: 'failed'; reason: string };

export interface CsvDeps {
  publicFolder: () => PublicFolder;
  filePicker: () => FilePicker;
  now: () => Date;
  encryption: () => FileEncryption;
}

const platformDeps: CsvDeps = {
  publicFolder: getPublicFolder,
  filePicker: getFilePicker,
  now: () => new Date(),
  encryption: fileEncryption,
};

/** The look the category form gives a new category: pink and the outlined wallet. */
const NEW_CATEGORY = { icon: 984868, color: 0xffe91e63 };

/** Rows inserted by one statement: few statements, each well below SQLite's size limits. */
const CHUNK = 5000;

const EXPORT_SQL =
  'SELECT p.datetime, p.title, p.amount, p.type, c.name AS category, a.name AS account, ' +
  'p.description, COALESCE(td.id, tc.id) AS transfer_id, ' +
  `(SELECT COUNT(*) FROM ${RECEIPTS_TABLE} r WHERE r.payment_id = p.id) AS receipts ` +
  'FROM payments p ' +
  'LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN accounts a ON a.id = p.account_id ' +
  `LEFT JOIN ${TRANSFERS_TABLE} td ON td.debit_id = p.id ` +
  `LEFT JOIN ${TRANSFERS_TABLE} tc ON tc.credit_id = p.id ` +
  'ORDER BY p.datetime, p.id';

const INSERT_SQL =
  'INSERT INTO payments (id, account_id, category_id, amount, type, datetime, title, ' +
  'description) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, ' +
  'value ->> 5, value ->> 6, value ->> 7 FROM json_each(?)';

const LINK_SQL =
  `INSERT INTO ${TRANSFERS_TABLE} (debit_id, credit_id) ` +
  'SELECT value ->> 0, value ->> 1 FROM json_each(?)';

function text(row: SqlRow, column: string): string {
  const cell = row[column];
  return cell?.type === 'text' ? cell.value : '';
}

/** One transaction as a line of the file. */
function exportLine(row: SqlRow): string[] {
  const transfer = row['transfer_id'];
  return [
    csvDate(readText(row, 'datetime')),
    text(row, 'title'),
    csvAmount(readReal(row, 'amount')),
    text(row, 'type') === 'CR' ? INCOME : EXPENSE,
    text(row, 'category'),
    text(row, 'account'),
    text(row, 'description'),
    transfer?.type === 'integer' ? String(transfer.value) : '',
    String(readInteger(row, 'receipts')),
  ].map(protectCell);
}

/** Transactions to and from CSV files, which spreadsheets read and write. */
export class TransactionsCsv {
  private readonly accounts: AccountDao;
  private readonly categories: CategoryDao;

  constructor(
    private readonly databaseHelper: DatabaseAccess,
    private readonly deps: CsvDeps = platformDeps,
  ) {
    this.accounts = new AccountDao(databaseHelper);
    this.categories = new CategoryDao(databaseHelper);
  }

  /** Every transaction, oldest first, as the text of a CSV file (with a BOM for spreadsheets). */
  async exportText(): Promise<{ text: string; count: number }> {
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(EXPORT_SQL);
    const body = Papa.unparse({ fields: [...CSV_EXPORT_COLUMNS], data: rows.map(exportLine) });
    return { text: `\uFEFF${body}\r\n`, count: rows.length };
  }

  /** `exportText` as UTF-8 bytes, made beside the database (in the browser, in its worker). */
  async exportBytes(): Promise<{ bytes: Uint8Array; count: number }> {
    return (await this.databaseHelper.database()).runTask(CSV_EXPORT_TASK);
  }

  /** `plan`, made beside the database (in the browser, in its worker). */
  async planBesideDatabase(csv: string): Promise<ImportPlan> {
    return (await this.databaseHelper.database()).runTask(CSV_PLAN_TASK, csv);
  }

  /** Writes the export beside the backups in the public Documents folder; encrypted with a passphrase. */
  async exportFile(passphrase?: string): Promise<CsvExportResult> {
    try {
      const { bytes: plain, count } = await this.exportBytes();
      const plainName = `quvela_transactions_${format(this.deps.now(), 'yyyyMMdd_HHmmss')}.csv`;
      const encrypted = passphrase !== undefined;
      const fileName = encrypted ? encryptedName(plainName) : plainName;
      const bytes = encrypted ? await this.deps.encryption().encrypt(plain, passphrase) : plain;
      const documents = await this.deps
        .publicFolder()
        .getExternalStoragePublicDirectory('Documents');
      const folder = await documents.createDirectory([BACKUP_FOLDER]);
      await folder.writeFile(fileName, bytes);
      return { kind: 'done', fileName, count };
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  }

  /** Reads a file's text into a plan against the current categories and accounts. */
  async plan(csv: string): Promise<ImportPlan> {
    const [categories, accounts] = await Promise.all([
      this.categories.find(),
      this.accounts.find(),
    ]);
    return readTransactionsCsv(csv, { categories, accounts });
  }

  /** Lets the user pick a file and reads it; stores nothing. */
  async pickAndPlan(): Promise<CsvReadResult> {
    try {
      const picked = await this.deps.filePicker().pickFile();
      if (!picked) return { kind: 'cancelled' };
      const bytes = await picked.read();
      const csv = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return { kind: 'read', fileName: picked.name, plan: await this.planBesideDatabase(csv) };
    } catch (error) {
      const reason = error instanceof TypeError ? 'the file is no UTF-8 text' : String(error);
      return { kind: 'failed', reason };
    }
  }

  /**
   * Stores the plan's rows, with the categories and accounts they need, in one transaction:
   * all of it or, when anything fails, nothing. Gives the number of transactions stored.
   */
  async importPlan(plan: ImportPlan): Promise<number> {
    const db = await this.databaseHelper.database();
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
        const category =
          row.category === undefined ? transferCategory : categories.get(row.category);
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
      for (let at = 0; at < values.length; at += CHUNK) {
        await tx.execute(INSERT_SQL, [JSON.stringify(values.slice(at, at + CHUNK))]);
      }
      const links = plan.transfers.map(([debit, credit]) => [first + debit, first + credit]);
      for (let at = 0; at < links.length; at += CHUNK) {
        await tx.execute(LINK_SQL, [JSON.stringify(links.slice(at, at + CHUNK))]);
      }
      return values.length;
    });
  }
}
