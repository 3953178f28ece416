import { serviceSlot } from '../registration/serviceSlot';

/** A passkey on this phone's own authenticator, unlocked by the phone's screen lock. */
export interface Passkeys {
  /** True when the phone has an authenticator that verifies its user. */
  isAvailable(): Promise<boolean>;
  /** Makes a passkey for this app; gives back its id. Throws when the user declines. */
  create(): Promise<string>;
  /** True once the passkey `id` has verified the user; false when that was declined or failed. */
  verify(id: string): Promise<boolean>;
}

const slot = serviceSlot<Passkeys>('passkeys');

export const passkeys = slot.get;
export const setPasskeys = slot.set;
