// Runs inside the service worker. A first visit is not controlled by any worker until a reload,
// so screens whose code loads on demand would not open offline. The first worker therefore takes
// the open pages when it activates: nothing controlled them, so nothing changes under the user.
// A later version still waits for the user's "Reload" (it installs while another one is active).

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ClaimingScopeLike {
  readonly registration: { readonly active: unknown };
  readonly clients: { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
}

const scope = globalThis as unknown as ClaimingScopeLike;

// false until an install without an active worker is seen (also after the worker restarts)
let firstVersion = false;

scope.addEventListener('install', () => {
  firstVersion = scope.registration.active === null;
});

scope.addEventListener('activate', (event) => {
  if (firstVersion) event.waitUntil(scope.clients.claim());
});
