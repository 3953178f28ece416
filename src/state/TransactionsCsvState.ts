import type { ImportPreview, TransactionsCsv } from '../database/csv/TransactionsCsv';
import { isStorageFull } from '../platform/sql';
import { NO_PASSPHRASE, type EncryptionChoice } from './BackupEncryptionState';
import { ChangeNotifier } from './ChangeNotifier';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';

export const CSV_MESSAGE_MS = 2000;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const transactions = (n: number) => count(n, 'transaction', 'transactions');

/** The preview of a file to import: "N transactions, M new categories, K new accounts". */
export function importSummary(plan: ImportPreview): string {
  return [
    transactions(plan.transactions),
    count(plan.newCategories, 'new category', 'new categories'),
    count(plan.newAccounts, 'new account', 'new accounts'),
  ].join(', ');
}

/**
 * Export and import of the transactions as CSV from the settings screen. An import is read
 * first (`plan`, shown for confirmation) and stored only when the user accepts it.
 */
export class TransactionsCsvState extends ChangeNotifier {
  /** The file read and waiting for the user's answer. */
  plan?: ImportPreview;

  constructor(
    private readonly showMessage: (text: string, durationMs: number) => void,
    // the CSV library loads with the first export or import, not with the app
    private readonly csv: () => Promise<
      Pick<TransactionsCsv, 'exportFile' | 'pickAndPlan' | 'importRead' | 'forgetRead'>
    >,
    private readonly events: EventEmitter = globalEvent,
  ) {
    super();
  }

  /** Exports plain, or encrypted with the passphrase `encryption` gives. */
  async exportCsv(encryption?: () => Promise<EncryptionChoice>): Promise<void> {
    const choice = (await encryption?.()) ?? { kind: 'plain' };
    if (choice.kind === 'noPassphrase') {
      this.showMessage(`Error export: ${NO_PASSPHRASE}`, CSV_MESSAGE_MS);
      return;
    }
    const passphrase = choice.kind === 'encrypted' ? choice.passphrase : undefined;
    const result = await (await this.csv()).exportFile(passphrase);
    this.showMessage(
      result.kind === 'done'
        ? `Exported ${transactions(result.count)} to ${result.fileName}`
        : `Error export: ${result.reason}`,
      CSV_MESSAGE_MS,
    );
  }

  /** Lets the user pick a file; a readable one waits in `plan` for the answer. */
  async pickFile(): Promise<void> {
    const result = await (await this.csv()).pickAndPlan();
    if (result.kind === 'failed')
      this.showMessage(`Error import: ${result.reason}`, CSV_MESSAGE_MS);
    if (result.kind !== 'read') return;
    this.plan = result.plan;
    this.notifyListeners();
  }

  /** Stores the waiting plan, all or nothing, and announces the new data. */
  async accept(): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    try {
      const stored = await (await this.csv()).importRead(plan);
      this.showMessage(`Imported ${transactions(stored)}`, CSV_MESSAGE_MS);
      this.events.emit(GlobalEventTypes.accountUpdate);
      this.events.emit(GlobalEventTypes.categoryUpdate);
      this.events.emit(GlobalEventTypes.paymentUpdate);
    } catch (error) {
      this.showMessage(
        isStorageFull(error)
          ? 'Not enough storage: nothing was imported'
          : `Error import: nothing was stored (${String(error)})`,
        CSV_MESSAGE_MS,
      );
    } finally {
      this.plan = undefined;
      this.notifyListeners();
    }
  }

  /** Closes the preview without importing; the read file is let go. */
  dismiss(): void {
    const plan = this.plan;
    if (!plan) return;
    this.plan = undefined;
    this.notifyListeners();
    // nothing is lost when this fails: the next file read replaces it
    void this.csv()
      .then((csv) => csv.forgetRead(plan))
      .catch(() => {});
  }
}
