// What was shared into the app, kept in Cache Storage until the app has handled it. The service
// worker writes here when a share arrives; the page reads and forgets. Both sides use this file,
// so it touches nothing that only one of them has.

const CACHE_NAME = 'quvela-shared';
const FOLDER = 'shared/';

/** The form fields of a share, as the manifest's share target names them. */
export const SHARE_FIELDS = {
  title: 'title',
  text: 'text',
  url: 'url',
  picture: 'picture',
} as const;

/** Where the manifest's share target posts, relative to the app's scope. */
export const SHARE_TARGET_PATH = 'share-target';

/** The query the service worker opens the app with after a share: `?shared` or `?shared=failed`. */
export const SHARED_QUERY = 'shared';

export interface StoredShare {
  id: string;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  title: string;
  text: string;
  url: string;
  picture?: { name: string; type: string; bytes: Uint8Array };
}

interface ShareRecord {
  id: string;
  receivedAt: number;
  title: string;
  text: string;
  url: string;
  picture?: { name: string; type: string };
}

const recordKey = (scope: string, id: string) => new URL(`${FOLDER}${id}`, scope).href;
const pictureKey = (scope: string, id: string) => `${recordKey(scope, id)}/picture`;

function isRecord(value: unknown): value is ShareRecord {
  const r = value as Partial<ShareRecord> | null;
  return (
    typeof r?.id === 'string' &&
    typeof r.receivedAt === 'number' &&
    typeof r.title === 'string' &&
    typeof r.text === 'string' &&
    typeof r.url === 'string'
  );
}

/** Keeps a share; the picture first, so that a record never points at a missing picture. */
export async function keepShare(
  scope: string,
  share: Omit<StoredShare, 'id' | 'picture'> & { picture?: File },
): Promise<string> {
  const id = `${share.receivedAt}-${Math.random().toString(36).slice(2, 10)}`;
  const cache = await caches.open(CACHE_NAME);
  const record: ShareRecord = {
    id,
    receivedAt: share.receivedAt,
    title: share.title,
    text: share.text,
    url: share.url,
  };
  if (share.picture) {
    await cache.put(pictureKey(scope, id), new Response(share.picture));
    record.picture = { name: share.picture.name, type: share.picture.type };
  }
  await cache.put(recordKey(scope, id), new Response(JSON.stringify(record)));
  return id;
}

/** Every kept share, oldest first; one that cannot be read back is forgotten. */
export async function readShares(scope: string): Promise<StoredShare[]> {
  const cache = await caches.open(CACHE_NAME);
  const prefix = new URL(FOLDER, scope).href;
  const shares: StoredShare[] = [];
  for (const request of await cache.keys()) {
    const key = request.url;
    if (!key.startsWith(prefix) || key.endsWith('/picture')) continue;
    const share = await readShare(cache, scope, key);
    if (share) shares.push(share);
    else await forgetKey(cache, key);
  }
  return shares.sort((a, b) => a.receivedAt - b.receivedAt);
}

async function readShare(cache: Cache, scope: string, key: string): Promise<StoredShare | null> {
  let record: unknown;
  try {
    record = await (await cache.match(key))?.json();
  } catch {
    return null;
  }
  if (!isRecord(record)) return null;
  const { picture, ...fields } = record;
  if (!picture) return fields;
  const stored = await cache.match(pictureKey(scope, record.id));
  if (!stored) return null;
  const bytes = new Uint8Array(await stored.arrayBuffer());
  return { ...fields, picture: { name: picture.name, type: picture.type, bytes } };
}

async function forgetKey(cache: Cache, key: string): Promise<void> {
  await cache.delete(key);
  await cache.delete(`${key}/picture`);
}

/** Forgets a share: it was handled or dismissed. */
export async function forgetShare(scope: string, id: string): Promise<void> {
  await forgetKey(await caches.open(CACHE_NAME), recordKey(scope, id));
}
