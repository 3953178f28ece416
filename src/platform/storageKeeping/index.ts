/** Whether the browser may clear the app's storage when the device runs short of space. */
export interface StorageKeeping {
  /** True when the storage is kept: the browser does not clear it on its own. */
  isKept(): Promise<boolean>;
  /** Asks the browser to keep the storage; gives whether it is kept now. */
  askToKeep(): Promise<boolean>;
}

/** Storage that nothing clears behind the app's back (Node, tests). */
export const alwaysKept: StorageKeeping = {
  isKept: async () => true,
  askToKeep: async () => true,
};

let current: StorageKeeping = alwaysKept;

export function storageKeeping(): StorageKeeping {
  return current;
}

export function setStorageKeeping(keeping: StorageKeeping): void {
  current = keeping;
}
