/*
 * Answers whether the browser keeps storage through navigator.storage, and gives false where that
 * object or its method is absent.
 */
import { setStorageKeeping } from './index';

/** The browser's persistent storage (navigator.storage.persist). */
export function registerWebStorageKeeping(): void {
  const storage = navigator.storage as StorageManager | undefined;
  setStorageKeeping({
    isKept: async () => (await storage?.persisted?.()) ?? false,
    askToKeep: async () => (await storage?.persist?.()) ?? false,
  });
}
