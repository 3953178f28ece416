import { serviceSlot } from '../registration/serviceSlot';

/** How opening an encrypted file ended. */
export type DecryptResult =
  | { readonly kind: 'decrypted'; readonly bytes: Uint8Array }
  | { readonly kind: 'wrongPassphrase' }
  /** Not a whole, unchanged encrypted file. */
  | { readonly kind: 'damaged' };

/** Files encrypted with a passphrase in the age v1 format. */
export interface FileEncryption {
  encrypt(bytes: Uint8Array, passphrase: string): Promise<Uint8Array>;
  decrypt(bytes: Uint8Array, passphrase: string): Promise<DecryptResult>;
}

/** The name an encrypted copy of the file `name` gets. */
export const encryptedName = (name: string) => `${name}.age`;

const BINARY_START = 'age-encryption.org/v1\n';
const ARMORED_START = '-----BEGIN AGE ENCRYPTED FILE-----';

const startOf = (bytes: Uint8Array) =>
  String.fromCharCode(...bytes.subarray(0, ARMORED_START.length));

/** True when `bytes` start as an age file does, in its binary or its text (armored) form. */
export function isEncryptedFile(bytes: Uint8Array): boolean {
  return startOf(bytes).startsWith(BINARY_START) || isArmored(bytes);
}

/** The text form of an age file (`age -a`). */
export const isArmored = (bytes: Uint8Array) => startOf(bytes) === ARMORED_START;

const slot = serviceSlot<FileEncryption>('file encryption');

export const fileEncryption = slot.get;
export const setFileEncryption = slot.set;
