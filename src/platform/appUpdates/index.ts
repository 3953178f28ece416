/**
 * New versions of the app. A new version waits until the user asks for it, so that an open page
 * keeps the files it loaded, and nothing reloads while the user types.
 */
export interface AppUpdates {
  /**
   * Begins keeping the app's files for offline use and watching for new versions; once is
   * enough, later calls change nothing.
   */
  start(): void;
  /** Calls `listener` once a new version has been downloaded and waits to take over. */
  onUpdateReady(listener: () => void): void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): Promise<void>;
}

/** No updates to offer: the app runs from files that never change (tests, development). */
export const noAppUpdates: AppUpdates = {
  start() {},
  onUpdateReady() {},
  async applyUpdate() {},
};

let current: AppUpdates = noAppUpdates;

export function appUpdates(): AppUpdates {
  return current;
}

export function setAppUpdates(updates: AppUpdates): void {
  current = updates;
}
