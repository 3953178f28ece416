import { ChangeNotifier } from '../state/ChangeNotifier';
import { currencies, type Currency } from '../utils/currencies';

/** What the settings screen asks of storage: the two operations that give a result text. */
export interface BackupOperations {
  backupDatabase(): Promise<string>;
  restoreDatabase(): Promise<string>;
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
    const text = await this.storage.backupDatabase();
    this.showMessage(text, RESULT_MESSAGE_MS);
  }

  async restore(): Promise<void> {
    const text = await this.storage.restoreDatabase();
    this.showMessage(text, RESULT_MESSAGE_MS);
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
