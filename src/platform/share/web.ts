import { forgetShare, readShares } from './inboxStore';
import { setShareInbox, type ShareInbox } from './index';

/** The shares the service worker kept, in Cache Storage of the app's own scope. */
export function webShareInbox(scope: string): ShareInbox {
  return {
    async pending() {
      const shares = await readShares(scope);
      return shares.map(({ receivedAt, ...share }) => ({
        ...share,
        receivedAt: new Date(receivedAt),
      }));
    },
    remove: (id) => forgetShare(scope, id),
  };
}

export function registerWebShareInbox(): void {
  setShareInbox(webShareInbox(new URL(import.meta.env.BASE_URL, window.location.href).href));
}
