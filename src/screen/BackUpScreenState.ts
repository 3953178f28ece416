import type { BackupResult, RestoreResult } from '../database/backup/results';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { currencies, type Currency } from '../utils/currencies';

/** What the settings screen asks of storage. */
export interface BackupOperations {
  backupDatabase(): Promise<BackupResult>;
  restoreDatabase(): Promise<RestoreResult>;
}

/** The text the settings screen shows for a backup's result. */
export function backupResultText(result: BackupResult): string {
  switch (result.kind) {
    case 'done':
      return 'Backup successful';
    case 'failed':
      return `Error backup: ${result.reason}`;
  }
}

/** The text the settings screen shows for a restore's result. */
export function restoreResultText(result: RestoreResult): string {
  switch (result.kind) {
    case 'cancelled':
      return '';
    case 'incompatible':
      return 'Incompatible database ';
    case 'restored':
      return 'Restored successfully';
    case 'failed':
      return `Error restore: ${result.reason}`;
  }
}

export const RESULT_MESSAGE_MS = 2000;

/**
 * The settings screen's actions. It holds nothing: each result text goes to the snack bar, and
 * after every restore attempt, whatever its result, the opener's callback runs.
 */
export class BackUpScreenState extends ChangeNotifier {
  constructor(
    private readonly callback: () => void,
    private readonly storage: BackupOperations,
    private readonly showMessage: (text: string, durationMs: number) => void,
  ) {
    super();
  }

  async backUp(): Promise<void> {
    const result = await this.storage.backupDatabase();
    this.showMessage(backupResultText(result), RESULT_MESSAGE_MS);
  }

  async restore(): Promise<void> {
    const result = await this.storage.restoreDatabase();
    this.showMessage(restoreResultText(result), RESULT_MESSAGE_MS);
    this.callback();
  }
}

/** The code shown for the stored currency: the first listed currency with that code, or ''. */
export function shownCurrencyCode(
  stored: string | undefined,
  list: readonly Currency[] = currencies,
): string {
  const wanted = (stored ?? '').toUpperCase();
  return list.find((c) => c.code === wanted)?.code ?? '';
}
