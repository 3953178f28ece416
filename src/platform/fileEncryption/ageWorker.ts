// Encrypts and decrypts age files away from the page's thread: scrypt alone takes about half a
// second on a desktop, longer on a phone.
import { ageEncryption } from './age';
import type { DecryptResult } from './index';

export type AgeRequest =
  | { op: 'encrypt'; bytes: Uint8Array; passphrase: string }
  | { op: 'decrypt'; bytes: Uint8Array; passphrase: string };

export type AgeAnswer = { sealed: Uint8Array } | { opened: DecryptResult } | { failed: string };

/** The worker's own scope (the project's types are the page's). */
interface AgeScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<AgeRequest>) => void): void;
  postMessage(message: AgeAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as AgeScope;

scope.addEventListener('message', ({ data }) => {
  const answer: Promise<[AgeAnswer, Transferable[]]> =
    data.op === 'encrypt'
      ? ageEncryption.encrypt(data.bytes, data.passphrase).then((s) => [{ sealed: s }, [s.buffer]])
      : ageEncryption
          .decrypt(data.bytes, data.passphrase)
          .then((r) => [{ opened: r }, r.kind === 'decrypted' ? [r.bytes.buffer] : []]);
  void answer.then(
    ([message, transfer]) => scope.postMessage(message, transfer),
    (error: unknown) => scope.postMessage({ failed: String(error) }),
  );
});
