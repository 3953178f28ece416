// Runs inside the service worker (imported by it), so that a share reaches the app offline: the
// share target's POST is kept in the inbox and the app is opened to handle it.
import '../appUpdates/firstClaim';
import { keepShare, SHARE_FIELDS, SHARE_TARGET_PATH, SHARED_QUERY } from './inboxStore';

// The worker's own types are not in the page's type library; these are the parts used here.
interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScopeLike {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const worker = globalThis as unknown as WorkerScopeLike;

function field(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

function firstPicture(form: FormData): File | undefined {
  return form
    .getAll(SHARE_FIELDS.picture)
    .find((value): value is File => typeof value !== 'string' && value.type.startsWith('image/'));
}

async function receiveShare(request: Request, scope: string): Promise<Response> {
  let outcome = '';
  try {
    const form = await request.formData();
    const share = {
      receivedAt: Date.now(),
      title: field(form, SHARE_FIELDS.title),
      text: field(form, SHARE_FIELDS.text),
      url: field(form, SHARE_FIELDS.url),
      picture: firstPicture(form),
    };
    if (share.title || share.text || share.url || share.picture) await keepShare(scope, share);
  } catch {
    // an unreadable post or full storage: the app says that the share could not be kept
    outcome = '=failed';
  }
  return Response.redirect(new URL(`./?${SHARED_QUERY}${outcome}`, scope).href, 303);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const scope = worker.registration.scope;
  if (request.method !== 'POST') return;
  if (request.url.split('?')[0] !== new URL(SHARE_TARGET_PATH, scope).href) return;
  event.respondWith(receiveShare(request, scope));
});
