import type { AgeAnswer, AgeRequest } from './ageWorker';
import { setFileEncryption, type FileEncryption } from './index';

/** Runs one request in a worker of its own, which ends with the answer. */
async function inWorker(request: AgeRequest): Promise<AgeAnswer> {
  const worker = new Worker(new URL('./ageWorker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<AgeAnswer>((resolve) => {
      worker.addEventListener('message', (event: MessageEvent<AgeAnswer>) => resolve(event.data));
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        resolve({ failed: event.message || 'The encryption worker did not start' });
      });
      // copied, not moved: the caller keeps its bytes
      worker.postMessage(request);
    });
  } finally {
    worker.terminate();
  }
}

/** age files made and opened in a worker (the library loads there, never with the page). */
export const workerFileEncryption: FileEncryption = {
  async encrypt(bytes, passphrase) {
    const answer = await inWorker({ op: 'encrypt', bytes, passphrase });
    if ('sealed' in answer) return answer.sealed;
    throw new Error('failed' in answer ? answer.failed : 'No encrypted file');
  },
  async decrypt(bytes, passphrase) {
    const answer = await inWorker({ op: 'decrypt', bytes, passphrase });
    if ('opened' in answer) return answer.opened;
    throw new Error('failed' in answer ? answer.failed : 'No decrypted file');
  },
};

export function registerWebFileEncryption(): void {
  setFileEncryption(workerFileEncryption);
}
