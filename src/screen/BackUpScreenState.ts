import { formatDistanceStrict } from 'date-fns';
import type { BackupResult, RestoreResult } from '../database/backup/results';
import { NOTE_LIMIT_TEXT } from '../model/noteSize';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { storageKeeping, type StorageKeeping } from '../platform/storageKeeping';
import { NO_PASSPHRASE, type BackupEncryptionState } from '../state/BackupEncryptionState';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { currencies, type Currency } from '../utils/currencies';

/** What the settings screen asks of storage. */
export interface BackupOperations {
  backupDatabase(passphrase?: string): Promise<BackupResult>;
  restoreDatabase(askPassphrase?: () => Promise<string | undefined>): Promise<RestoreResult>;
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
      return result.step === 'note size'
        ? `Incompatible database : a note in it is longer than ${NOTE_LIMIT_TEXT}, the most a note can hold`
        : 'Incompatible database ';
    case 'restored':
      return 'Restored successfully';
    case 'notDecrypted':
      return result.why === 'wrongPassphrase'
        ? 'Wrong passphrase: nothing was restored'
        : 'The encrypted file is damaged: nothing was restored';
    case 'failed':
      return `Error restore: ${result.reason}`;
  }
}

export const RESULT_MESSAGE_MS = 2000;

/** The preference that remembers when the last backup was written (ISO 8601 text). */
export const LAST_BACKUP_KEY = 'lastBackup';

export function storageText(kept: boolean): string {
  return kept ? 'Storage: kept' : 'Storage: may be cleared by the browser — back up often';
}

export function lastBackupText(when: Date, now: Date): string {
  if (Math.abs(now.getTime() - when.getTime()) < 60_000) return 'Last backup: just now';
  const distance = formatDistanceStrict(when, now, { addSuffix: true, roundingMethod: 'floor' });
  return `Last backup: ${distance}`;
}

/** Whether the storage is kept and when the last backup was written; both known after `load`. */
export interface StorageStatus {
  keeping?: StorageKeeping;
  preferences?: () => Promise<PreferencesStore>;
  now?: () => Date;
  /** The "Encrypt backups" switch and its passphrase; without it backups are plain. */
  encryption?: Pick<BackupEncryptionState, 'take'>;
  /** Asks the user for an encrypted file's passphrase; undefined when none was given. */
  askPassphrase?: () => Promise<string | undefined>;
}

/**
 * The settings screen's actions: each result text goes to the snack bar, and after every restore
 * attempt, whatever its result, the opener's callback runs. It also shows whether the browser
 * keeps the storage and when the last backup was written.
 */
export class BackUpScreenState extends ChangeNotifier {
  storageKept?: boolean;
  lastBackup?: Date;
  private readonly keeping: StorageKeeping;
  private readonly preferences: () => Promise<PreferencesStore>;
  readonly now: () => Date;
  private readonly encryption?: Pick<BackupEncryptionState, 'take'>;
  private readonly askPassphrase?: () => Promise<string | undefined>;

  constructor(
    private readonly callback: () => void,
    private readonly storage: BackupOperations,
    private readonly showMessage: (text: string, durationMs: number) => void,
    status: StorageStatus = {},
  ) {
    super();
    this.keeping = status.keeping ?? storageKeeping();
    this.preferences = status.preferences ?? getPreferences;
    this.now = status.now ?? (() => new Date());
    this.encryption = status.encryption;
    this.askPassphrase = status.askPassphrase;
  }

  /** Reads the storage's state and the remembered backup time. */
  async load(): Promise<void> {
    this.storageKept = await this.keeping.isKept();
    const stored = (await this.preferences()).getString(LAST_BACKUP_KEY);
    const when = stored === undefined ? undefined : new Date(stored);
    this.lastBackup = when && !Number.isNaN(when.getTime()) ? when : undefined;
    if (!this.isDisposed) this.notifyListeners();
  }

  async backUp(): Promise<void> {
    const choice = (await this.encryption?.take()) ?? { kind: 'plain' };
    const result: BackupResult =
      choice.kind === 'noPassphrase'
        ? { kind: 'failed', reason: NO_PASSPHRASE }
        : await this.storage.backupDatabase(
            choice.kind === 'encrypted' ? choice.passphrase : undefined,
          );
    this.showMessage(backupResultText(result), RESULT_MESSAGE_MS);
    if (result.kind !== 'done') return;
    const now = this.now();
    this.lastBackup = now;
    if (!this.isDisposed) this.notifyListeners();
    await (await this.preferences()).setString(LAST_BACKUP_KEY, now.toISOString());
  }

  /** Restores a picked file; gives the result, for what follows a restore (sync). */
  async restore(): Promise<RestoreResult> {
    const result = await this.storage.restoreDatabase(this.askPassphrase);
    this.showMessage(restoreResultText(result), RESULT_MESSAGE_MS);
    this.callback();
    return result;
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
