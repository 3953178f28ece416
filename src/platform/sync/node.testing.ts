// Test support: the sync backend in Node, its outbox in memory.
import memoryAdapter from 'pouchdb-adapter-memory';
import type PouchDB from 'pouchdb-browser';
import { memorySetupStore, pouchBackend } from './pouch';
import type { SyncBackend } from './index';

let devices = 0;

/** A new device's backend: its own outbox in memory, always online unless `online` says not. */
export async function nodeSyncBackend(online: () => boolean = () => true): Promise<SyncBackend> {
  // pouchdb-browser looks for `self` when it loads
  (globalThis as { self?: unknown }).self ??= globalThis;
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
