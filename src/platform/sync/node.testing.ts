// Test support: the sync backend in Node, its outbox in memory.
import memoryAdapter from 'pouchdb-adapter-memory';
import type PouchDB from 'pouchdb-browser';
import { memorySetupStore, pouchBackend } from './pouch';
import type { SyncBackend } from './index';

let devices = 0;

/** The one FileReader call PouchDB makes, for Node, which has Blob but no FileReader. */
class BlobReader {
  result: ArrayBuffer | null = null;
  onloadend: ((event: { target: BlobReader }) => void) | null = null;
  readAsArrayBuffer(blob: Blob | Uint8Array): void {
    // in Node the memory adapter hands attachments over as Buffers, whose slice is no copy
    const read =
      blob instanceof Uint8Array
        ? Promise.resolve(new Uint8Array(blob).buffer)
        : blob.arrayBuffer();
    void read.then((buffer) => {
      this.result = buffer;
      this.onloadend?.({ target: this });
    });
  }
}

/** A new device's backend: its own outbox in memory, always online unless `online` says not. */
export async function nodeSyncBackend(online: () => boolean = () => true): Promise<SyncBackend> {
  // pouchdb-browser looks for `self` when it loads, and reads attachments with a FileReader
  (globalThis as { self?: unknown }).self ??= globalThis;
  (globalThis as { FileReader?: unknown }).FileReader ??= BlobReader;
  const { default: Pouch } = (await import('pouchdb-browser')) as { default: typeof PouchDB };
  Pouch.plugin(memoryAdapter);
  const name = `device-${++devices}-${Date.now()}`;
  return pouchBackend(Pouch, {
    local: () => new Pouch(name, { adapter: 'memory' }),
    setups: memorySetupStore(),
    online,
    watchOnline: () => () => {},
  });
}
