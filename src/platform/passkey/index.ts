import { serviceSlot } from '../registration/serviceSlot';

/** A passkey on this phone's own authenticator, unlocked by the phone's screen lock. */
export interface Passkeys {
  /** True when the phone has an authenticator that verifies its user. */
  isAvailable(): Promise<boolean>;
  /**
   * Makes a passkey for this app; gives back what to keep of it (its id and public key, nothing
   * secret). Throws when the user declines.
   */
  create(): Promise<string>;
  /** True once the kept passkey has verified the user; false when that was declined or failed. */
  verify(kept: string): Promise<boolean>;
}

const slot = serviceSlot<Passkeys>('passkeys');

export const passkeys = slot.get;
export const setPasskeys = slot.set;
