import { isArmored, type FileEncryption } from './index';

const NO_MATCH = "no identity matched any of the file's recipients";

// the library loads with the first encrypted file, never with the app
const loadAge = () => import('age-encryption');

/** The age reference implementation in TypeScript; scrypt with its default work factor. */
export const ageEncryption: FileEncryption = {
  async encrypt(bytes, passphrase) {
    const { Encrypter } = await loadAge();
    const encrypter = new Encrypter();
    encrypter.setPassphrase(passphrase);
    return encrypter.encrypt(bytes);
  },
  async decrypt(bytes, passphrase) {
    const age = await loadAge();
    const decrypter = new age.Decrypter();
    decrypter.addPassphrase(passphrase);
    try {
      const binary = isArmored(bytes) ? age.armor.decode(new TextDecoder().decode(bytes)) : bytes;
      return { kind: 'decrypted', bytes: await decrypter.decrypt(binary) };
    } catch (error) {
      return error instanceof Error && error.message === NO_MATCH
        ? { kind: 'wrongPassphrase' }
        : { kind: 'damaged' };
    }
  },
};
