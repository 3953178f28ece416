import { setAppUpdates } from './index';

/** The latest the files are kept for offline use when nothing has asked for it before. */
const START_AT_LATEST_MS = 15_000;

/**
 * The service worker of the build: registered when asked to start (after the first start's own
 * work, whose downloads its install would compete with), a new one waits to be activated.
 */
export function registerWebAppUpdates(): void {
  const listeners: (() => void)[] = [];
  let ready = false;
  let update: Promise<(reloadPage?: boolean) => Promise<void>> | undefined;
  // loaded apart from the first screen's script
  const start = () =>
    (update ??= import('virtual:pwa-register').then(({ registerSW }) =>
      registerSW({
        onNeedRefresh() {
          ready = true;
          for (const listener of listeners) listener();
        },
      }),
    ));
  setTimeout(() => void start(), START_AT_LATEST_MS);
  setAppUpdates({
    start() {
      void start();
    },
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
        await start()
      )(true);
    },
  });
}
