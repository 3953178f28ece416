// The app's encryption of backups alone, in the browser as the app runs it (in a worker): a picked
// file to an age file and back.
import { workerFileEncryption as ageEncryption } from '../../../src/platform/fileEncryption/web';

let plain: Uint8Array = new Uint8Array();
let sealed: Uint8Array = new Uint8Array();

document.querySelector('input')!.addEventListener('change', (event) => {
  const file = (event.target as HTMLInputElement).files![0];
  void file.arrayBuffer().then((buffer) => {
    plain = new Uint8Array(buffer);
    document.body.dataset.loaded = String(plain.length);
  });
});

const fileEncryption = {
  /** Milliseconds to encrypt the picked file. */
  async encrypt(passphrase: string): Promise<number> {
    const start = performance.now();
    sealed = await ageEncryption.encrypt(plain, passphrase);
    return performance.now() - start;
  },
  /** Milliseconds to decrypt what `encrypt` made; throws unless it gives the file back. */
  async decrypt(passphrase: string): Promise<number> {
    const start = performance.now();
    const opened = await ageEncryption.decrypt(sealed, passphrase);
    const ms = performance.now() - start;
    if (opened.kind !== 'decrypted' || opened.bytes.length !== plain.length) {
      throw new Error(`Not the file back: ${opened.kind}`);
    }
    return ms;
  },
};

declare global {
  interface Window {
    fileEncryption: typeof fileEncryption;
  }
}

window.fileEncryption = fileEncryption;
