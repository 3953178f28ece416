import type { DeviceSecrets } from '../platform/deviceSecrets';
import type { PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

export const ENCRYPT_BACKUPS_KEY = 'encryptBackups';
/** The name of the passphrase among the device's secrets. */
export const PASSPHRASE_SECRET = 'backupPassphrase';
export const MIN_PASSPHRASE_LENGTH = 8;
/** Why an encrypted backup or export cannot run yet. */
export const NO_PASSPHRASE = 'save a backup passphrase first';

export interface BackupEncryptionDeps {
  preferences: () => Promise<PreferencesStore>;
  secrets: () => DeviceSecrets;
}

/** What the next backup or export does: plain, encrypted with `passphrase`, or cannot run. */
export type EncryptionChoice =
  | { readonly kind: 'plain' }
  | { readonly kind: 'encrypted'; readonly passphrase: string }
  | { readonly kind: 'noPassphrase' };

/**
 * The "Encrypt backups" switch and the passphrase. The passphrase is held in memory for the
 * next backup or export only, unless the user asks to keep it on this device, where it stays
 * wrapped by a key that cannot leave the device's key store.
 */
export class BackupEncryptionState extends ChangeNotifier {
  enabled = false;
  /** A passphrase is kept on this device. */
  remembered = false;
  /** Typed and saved, waiting for the next backup or export. */
  private held?: string;

  constructor(private readonly deps: BackupEncryptionDeps) {
    super();
  }

  get hasPassphrase(): boolean {
    return this.remembered || this.held !== undefined;
  }

  async load(): Promise<void> {
    this.enabled = (await this.deps.preferences()).getBool(ENCRYPT_BACKUPS_KEY) ?? false;
    this.remembered = (await this.deps.secrets().read(PASSPHRASE_SECRET)) !== undefined;
    this.notifyListeners();
  }

  /** Turning it off also forgets the passphrase. */
  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    await (await this.deps.preferences()).setBool(ENCRYPT_BACKUPS_KEY, on);
    if (!on) await this.forget();
    this.notifyListeners();
  }

  /** Takes a new passphrase; gives back why not, or undefined once it is taken. */
  async savePassphrase(
    passphrase: string,
    repeat: string,
    remember: boolean,
  ): Promise<string | undefined> {
    if (passphrase.length < MIN_PASSPHRASE_LENGTH) {
      return `A backup passphrase has at least ${MIN_PASSPHRASE_LENGTH} characters`;
    }
    if (passphrase !== repeat) return 'The passphrases do not match';
    await this.forget();
    if (remember) {
      try {
        await this.deps.secrets().keep(PASSPHRASE_SECRET, passphrase);
      } catch {
        return 'The passphrase could not be kept on this device: nothing was saved';
      }
      this.remembered = true;
    } else {
      this.held = passphrase;
    }
    this.notifyListeners();
    return undefined;
  }

  /** What the next backup or export uses; a passphrase not kept is used this once. */
  async take(): Promise<EncryptionChoice> {
    if (!this.enabled) return { kind: 'plain' };
    const held = this.held;
    if (held !== undefined) {
      this.held = undefined;
      this.notifyListeners();
      return { kind: 'encrypted', passphrase: held };
    }
    const kept = await this.deps.secrets().read(PASSPHRASE_SECRET);
    if (kept !== undefined) return { kind: 'encrypted', passphrase: kept };
    this.remembered = false;
    this.notifyListeners();
    return { kind: 'noPassphrase' };
  }

  async forget(): Promise<void> {
    this.held = undefined;
    if (this.remembered) await this.deps.secrets().forget(PASSPHRASE_SECRET);
    this.remembered = false;
  }
}
