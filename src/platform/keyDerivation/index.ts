import { serviceSlot } from '../registration/serviceSlot';

/** Random bytes and slow hashing of short secrets (a PIN), done by the platform's crypto. */
export interface KeyDerivation {
  randomBytes(length: number): Uint8Array;
  /** PBKDF2 with HMAC-SHA-256 over the UTF-8 bytes of `secret`; `bits` long. */
  pbkdf2Sha256(
    secret: string,
    salt: Uint8Array,
    iterations: number,
    bits: number,
  ): Promise<Uint8Array>;
}

const slot = serviceSlot<KeyDerivation>('key derivation');

export const keyDerivation = slot.get;
export const setKeyDerivation = slot.set;
