import { setAppUpdates } from './index';

/** The service worker of the build: registered at start, a new one waits to be activated. */
export function registerWebAppUpdates(): void {
  const listeners: (() => void)[] = [];
  let ready = false;
  // loaded apart from the first screen's script
  const update = import('virtual:pwa-register').then(({ registerSW }) =>
    registerSW({
      onNeedRefresh() {
        ready = true;
        for (const listener of listeners) listener();
      },
    }),
  );
  setAppUpdates({
    onUpdateReady(listener) {
      listeners.push(listener);
      if (ready) listener();
    },
    async applyUpdate() {
      const registration = await navigator.serviceWorker.getRegistration();
      // a page no worker serves yet gets the new files by loading again
      if (!navigator.serviceWorker.controller || !registration?.waiting) {
        location.reload();
        return;
      }
      // the waiting worker takes over, then the page reloads once it controls it
      await (
        await update
      )(true);
    },
  });
}
