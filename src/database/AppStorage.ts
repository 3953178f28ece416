import { AccountDao } from './dao/AccountDao';
import { CategoryDao } from './dao/CategoryDao';
import { InsightsDao } from './dao/InsightsDao';
import { PaymentDao } from './dao/PaymentDao';
import { ReceiptDao } from './dao/ReceiptDao';
import { TransferDao } from './dao/TransferDao';
import type { DatabaseHelper } from './DatabaseHelper';
import type { TransactionsCsv } from './csv/TransactionsCsv';
import { FileService } from './service/FileService';
import { FolderService } from './service/FolderService';
import { TrashService } from './service/TrashService';

/**
 * The app's storage: one `DatabaseHelper` and the DAOs and services on it. Start-up makes one
 * and hands it out; nothing below reaches for a shared database of its own. The repeating
 * transactions' DAO loads with the screens that use it: they make it on `databaseHelper`.
 */
export class AppStorage {
  readonly accountDao: AccountDao;
  readonly categoryDao: CategoryDao;
  readonly paymentDao: PaymentDao;
  readonly transferDao: TransferDao;
  readonly receiptDao: ReceiptDao;
  readonly insightsDao: InsightsDao;
  readonly fileService: FileService;
  readonly folderService: FolderService;
  readonly trashService: TrashService;

  constructor(readonly databaseHelper: DatabaseHelper) {
    this.accountDao = new AccountDao(databaseHelper);
    this.categoryDao = new CategoryDao(databaseHelper);
    this.paymentDao = new PaymentDao(databaseHelper);
    this.transferDao = new TransferDao(databaseHelper);
    this.receiptDao = new ReceiptDao(databaseHelper);
    this.insightsDao = new InsightsDao(databaseHelper);
    this.fileService = new FileService(databaseHelper);
    this.folderService = new FolderService(databaseHelper);
    this.trashService = new TrashService(databaseHelper);
  }

  /** The CSV export and import; papaparse loads with it, at first use. */
  async transactionsCsv(): Promise<TransactionsCsv> {
    const { TransactionsCsv } = await import('./csv/TransactionsCsv');
    return new TransactionsCsv(this.databaseHelper);
  }
}
