import { format } from 'date-fns';
import Papa from 'papaparse';
import { encryptedName, fileEncryption, type FileEncryption } from '../../platform/fileEncryption';
import { getFilePicker, type FilePicker } from '../../platform/filePicker';
import { getPublicFolder, type PublicFolder } from '../../platform/publicFolder';
import { readInteger, readReal, readText, type SqlRow } from '../../platform/sql';
import { BACKUP_FOLDER } from '../backup/backupDatabase';
import { AccountDao } from '../dao/AccountDao';
import { CategoryDao } from '../dao/CategoryDao';
import { CSV_EXPORT_TASK, CSV_IMPORT_TASK, CSV_PLAN_TASK } from '../databaseTasks';
import type { DatabaseAccess } from '../DatabaseHelper';
import { CSV_EXPORT_COLUMNS, csvAmount, csvDate, EXPENSE, INCOME, protectCell } from './csvFormat';
import { readTransactionsCsv, type CsvProblem, type ImportPlan } from './readTransactionsCsv';
import { EXPORT_SQL } from './writeTransactionsCsv';

/**
 * A file read beside the database, which keeps its rows until the user answers: what the
 * preview shows of it.
 */
export interface ImportPreview {
  /** Which read this is, for storing or forgetting it. */
  id: number;
  transactions: number;
  newCategories: number;
  newAccounts: number;
  problems: CsvProblem[];
}

/** The import task's input: a plan to store, or the read one to store or forget. */
export type CsvImportInput = { plan: ImportPlan } | { read: number; store: boolean };

export type CsvExportResult =
  { kind: 'done'; fileName: string; count: number } | { kind: 'failed'; reason: string };

export type CsvReadResult =
  | { kind: 'cancelled' }
  | { kind: 'read'; fileName: string; plan: ImportPreview }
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

/** Every transaction as a line of the file, in the export's columns. */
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

function text(row: SqlRow, column: string): string {
  const cell = row[column];
  return cell?.type === 'text' ? cell.value : '';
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

  /**
   * Every transaction, oldest first, as the text of a CSV file (with a BOM for spreadsheets),
   * made from row objects with papaparse: what the file beside the database must equal.
   */
  async exportText(): Promise<{ text: string; count: number }> {
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(EXPORT_SQL);
    const body = Papa.unparse({ fields: [...CSV_EXPORT_COLUMNS], data: rows.map(exportLine) });
    return { text: `\uFEFF${body}\r\n`, count: rows.length };
  }

  /** The export as UTF-8 bytes, made beside the database (in the browser, in its worker). */
  async exportBytes(): Promise<{ bytes: Uint8Array; count: number }> {
    return (await this.databaseHelper.database()).runTask(CSV_EXPORT_TASK);
  }

  /** Reads a file beside the database, which keeps the plan; gives what the preview shows. */
  async readBesideDatabase(csv: string): Promise<ImportPreview> {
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

  /** Lets the user pick a file and reads it beside the database; stores nothing. */
  async pickAndPlan(): Promise<CsvReadResult> {
    try {
      const picked = await this.deps.filePicker().pickFile();
      if (!picked) return { kind: 'cancelled' };
      const bytes = await picked.read();
      const csv = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return { kind: 'read', fileName: picked.name, plan: await this.readBesideDatabase(csv) };
    } catch (error) {
      const reason = error instanceof TypeError ? 'the file is no UTF-8 text' : String(error);
      return { kind: 'failed', reason };
    }
  }

  /**
   * Stores the rows of the file read as `read`, with the categories and accounts they need,
   * in one transaction: all of it or, when anything fails, nothing. Gives the number stored.
   */
  async importRead(read: ImportPreview): Promise<number> {
    return this.runImport({ read: read.id, store: true });
  }

  /** Lets go of a read file that the user did not import. */
  async forgetRead(read: ImportPreview): Promise<void> {
    await this.runImport({ read: read.id, store: false });
  }

  /** `importRead` for a plan in hand. */
  async importPlan(plan: ImportPlan): Promise<number> {
    return this.runImport({ plan });
  }

  private async runImport(input: CsvImportInput): Promise<number> {
    return (await this.databaseHelper.database()).runTask(CSV_IMPORT_TASK, input);
  }
}
