import type { KeyDerivation } from '../../platform/keyDerivation';
import type { Passkeys } from '../../platform/passkey';
import type { PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../ChangeNotifier';
import { retryText, waitAfterFailures } from './backOff';
import { hashPin, isPinShaped, pinMatches, readPinHash, type PinHash } from './pinHash';

/** How the app is unlocked: the phone's screen lock (a passkey) or a PIN. */
export type LockSettings =
  | { readonly method: 'pin'; readonly pin: PinHash }
  | { readonly method: 'passkey'; readonly passkeyId: string };

/** How long the app may stay in the background before it locks. */
export const LOCK_AFTER_CHOICES = [
  { label: 'Immediately', ms: 0 },
  { label: 'After 1 minute', ms: 60_000 },
  { label: 'After 5 minutes', ms: 300_000 },
] as const;

export const LOCK_KEY = 'appLock';
export const LOCK_AFTER_KEY = 'appLockAfter';
/** Wrong PINs in a row and when the next try may come: kept, so a reload does not reset them. */
export const TRIES_KEY = 'appLockTries';

export const WRONG_PIN = 'Wrong PIN';
export const NOT_CONFIRMED = 'The screen lock was not confirmed: still locked';
export const NOT_ASKED = 'The screen lock could not be asked: still locked';

export interface AppLockDeps {
  preferences: PreferencesStore;
  keys: () => KeyDerivation;
  passkeys: () => Passkeys;
  now: () => number;
  log: (line: string) => void;
}

interface Tries {
  failures: number;
  waitUntil: number;
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readSettings(value: unknown): LockSettings | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { method, pin, passkeyId } = value as Record<string, unknown>;
  if (method === 'passkey' && typeof passkeyId === 'string' && passkeyId) {
    return { method, passkeyId };
  }
  const hash = method === 'pin' ? readPinHash(pin) : undefined;
  return hash ? { method: 'pin', pin: hash } : undefined;
}

function readTries(value: unknown): Tries {
  const { failures, waitUntil } = (value ?? {}) as Record<string, unknown>;
  return {
    failures: typeof failures === 'number' && failures > 0 ? failures : 0,
    waitUntil: typeof waitUntil === 'number' ? waitUntil : 0,
  };
}

/**
 * The app lock: whether it is on and how it unlocks, whether the app is locked now, and the
 * cover that hides the content while the page is hidden. Wrong PINs count across reloads; after
 * five the next try waits 30 s, doubling after each further miss.
 */
export class AppLockState extends ChangeNotifier {
  settings?: LockSettings;
  lockAfterMs: number;
  locked: boolean;
  /** The page is hidden: nothing of the content may show (the phone's app switcher). */
  covered = false;
  /** What the last try said: a wrong PIN, the wait, or a screen lock not confirmed. */
  message?: string;
  private tries: Tries;
  private hiddenAt?: number;
  private ticking?: ReturnType<typeof setTimeout>;
  /** The phone's own screen lock prompt is up: it may send the page to the background. */
  private askingPasskey = false;

  constructor(private readonly deps: AppLockDeps) {
    super();
    const prefs = deps.preferences;
    const stored = prefs.getString(LOCK_KEY);
    this.settings = readSettings(parse(stored));
    if (stored && !this.settings) deps.log('App lock settings unreadable; lock off');
    const after = Number(prefs.getString(LOCK_AFTER_KEY));
    this.lockAfterMs = LOCK_AFTER_CHOICES.some((c) => c.ms === after) ? after : 0;
    this.tries = readTries(parse(prefs.getString(TRIES_KEY)));
    // a new start of a locked app is locked
    this.locked = this.settings !== undefined;
    this.showWait();
  }

  get enabled(): boolean {
    return this.settings !== undefined;
  }

  /** The wait left before the next PIN try, 0 when it may come now. */
  waitLeftMs(): number {
    return Math.max(0, this.tries.waitUntil - this.deps.now());
  }

  /** Unlocks with a PIN when it is right; a wrong one counts towards the wait. */
  async unlockWithPin(pin: string): Promise<boolean> {
    const ok = await this.checkPin(pin);
    if (ok) this.unlock();
    return ok;
  }

  /** Unlocks once the phone's screen lock verified the user. */
  async unlockWithPasskey(): Promise<boolean> {
    const ok = await this.checkPasskey();
    if (ok) this.unlock();
    return ok;
  }

  /** Turns the lock on with a new PIN; gives back why not, or undefined once it is on. */
  async usePin(pin: string, repeat: string): Promise<string | undefined> {
    if (!isPinShaped(pin)) return 'A PIN has 4 to 8 digits';
    if (pin !== repeat) return 'The PINs do not match';
    const hash = await hashPin(pin, this.deps.keys());
    await this.store({ method: 'pin', pin: hash });
    return undefined;
  }

  /** True when this phone offers its screen lock to the app through a passkey. */
  async passkeyAvailable(): Promise<boolean> {
    try {
      return await this.deps.passkeys().isAvailable();
    } catch {
      return false;
    }
  }

  /** Turns the lock on with a new passkey; gives back why not, or undefined once it is on. */
  async usePasskey(): Promise<string | undefined> {
    let id: string;
    try {
      id = await this.deps.passkeys().create();
    } catch (error) {
      this.deps.log(`Passkey not made: ${error instanceof Error ? error.name : 'unknown'}`);
      return 'No passkey was made: the lock stays off';
    }
    await this.store({ method: 'passkey', passkeyId: id });
    return undefined;
  }

  /** Turns the lock off, once the user unlocked again (`pin` for a PIN lock). */
  async turnOff(pin?: string): Promise<boolean> {
    const ok =
      this.settings?.method === 'pin' ? await this.checkPin(pin ?? '') : await this.checkPasskey();
    if (!ok) return false;
    this.settings = undefined;
    await this.deps.preferences.setString(LOCK_KEY, '');
    this.notifyListeners();
    return true;
  }

  async setLockAfter(ms: number): Promise<void> {
    this.lockAfterMs = ms;
    await this.deps.preferences.setString(LOCK_AFTER_KEY, String(ms));
    this.notifyListeners();
  }

  /** The page went to the background. */
  paused(): void {
    if (!this.enabled || this.askingPasskey) return;
    this.covered = true;
    this.hiddenAt = this.deps.now();
    if (this.lockAfterMs === 0) this.locked = true;
    this.notifyListeners();
  }

  /** The page is visible again: locked when it stayed away for the chosen time. */
  resumed(): void {
    if (!this.covered) return;
    this.covered = false;
    const away = this.deps.now() - (this.hiddenAt ?? this.deps.now());
    if (this.enabled && away >= this.lockAfterMs) this.locked = true;
    this.notifyListeners();
  }

  private unlock(): void {
    this.locked = false;
    this.message = undefined;
    this.notifyListeners();
  }

  private async store(settings: LockSettings): Promise<void> {
    this.settings = settings;
    await this.deps.preferences.setString(LOCK_KEY, JSON.stringify(settings));
    await this.saveTries({ failures: 0, waitUntil: 0 });
    this.notifyListeners();
  }

  private async checkPin(pin: string): Promise<boolean> {
    const settings = this.settings;
    if (settings?.method !== 'pin') return false;
    if (this.waitLeftMs() > 0) {
      this.showWait();
      return false;
    }
    if (await pinMatches(pin, settings.pin, this.deps.keys())) {
      this.message = undefined;
      await this.saveTries({ failures: 0, waitUntil: 0 });
      return true;
    }
    const failures = this.tries.failures + 1;
    await this.saveTries({ failures, waitUntil: this.deps.now() + waitAfterFailures(failures) });
    this.message = WRONG_PIN;
    this.showWait();
    this.notifyListeners();
    return false;
  }

  private async checkPasskey(): Promise<boolean> {
    const settings = this.settings;
    if (settings?.method !== 'passkey') return false;
    let ok = false;
    this.askingPasskey = true;
    try {
      ok = await this.deps.passkeys().verify(settings.passkeyId);
      this.message = ok ? undefined : NOT_CONFIRMED;
    } catch (error) {
      this.deps.log(`Passkey not asked: ${error instanceof Error ? error.name : 'unknown'}`);
      this.message = NOT_ASKED;
    } finally {
      this.askingPasskey = false;
    }
    this.notifyListeners();
    return ok;
  }

  private async saveTries(tries: Tries): Promise<void> {
    this.tries = tries;
    await this.deps.preferences.setString(TRIES_KEY, JSON.stringify(tries));
  }

  /** While a wait runs, says it and counts it down once a second. */
  private showWait(): void {
    clearTimeout(this.ticking);
    const left = this.waitLeftMs();
    if (left <= 0) {
      if (this.message?.startsWith('Try again')) this.message = undefined;
      return;
    }
    this.message = retryText(left);
    this.ticking = setTimeout(
      () => {
        this.showWait();
        this.notifyListeners();
      },
      left % 1000 || 1000,
    );
  }

  override dispose(): void {
    clearTimeout(this.ticking);
    super.dispose();
  }
}
