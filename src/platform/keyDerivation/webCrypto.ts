/*
 * Draws random bytes and derives bits from a secret through the global WebCrypto object.
 */
import type { KeyDerivation } from './index';

/** WebCrypto, which Node 20 has as well. */
export const webCryptoKeyDerivation: KeyDerivation = {
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  async pbkdf2Sha256(secret, salt, iterations, bits) {
    // deriveBits wants a key object, so the secret's bytes are imported first, not extractable and
    // usable for deriving only.
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const params = { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(salt), iterations };
    // The length is counted in bits: 256 gives 32 bytes.
    return new Uint8Array(await crypto.subtle.deriveBits(params, key, bits));
  },
};
