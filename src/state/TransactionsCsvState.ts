import type { ImportPlan } from '../database/csv/readTransactionsCsv';
import type { TransactionsCsv } from '../database/csv/TransactionsCsv';
import { isStorageFull } from '../platform/sql';
import { NO_PASSPHRASE, type EncryptionChoice } from './BackupEncryptionState';
import { ChangeNotifier } from './ChangeNotifier';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';

export const CSV_MESSAGE_MS = 2000;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const transactions = (n: number) => count(n, 'transaction', 'transactions');

/** The preview of a file to import: "N transactions, M new categories, K new accounts". */
export function importSummary(plan: ImportPlan): string {
  return [
    transactions(plan.rows.length),
    count(plan.newCategories.size, 'new category', 'new categories'),
    count(plan.newAccounts.size, 'new account', 'new accounts'),
  ].join(', ');
}

/**
 * Export and import of the transactions as CSV from the settings screen. An import is read
 * first (`plan`, shown for confirmation) and stored only when the user accepts it.
 */
export class TransactionsCsvState extends ChangeNotifier {
  /** The file read and waiting for the user's answer. */
  plan?: ImportPlan;

  constructor(
    private readonly showMessage: (text: string, durationMs: number) => void,
    // the CSV library loads with the first export or import, not with the app
    private readonly csv: () => Promise<
      Pick<TransactionsCsv, 'exportFile' | 'pickAndPlan' | 'importPlan'>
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
      const stored = await (await this.csv()).importPlan(plan);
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
      this.dismiss();
    }
  }

  dismiss(): void {
    this.plan = undefined;
    this.notifyListeners();
  }
}
