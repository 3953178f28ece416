import {
  KEY_DOC,
  StoreError,
  type Credentials,
  type SavedSetup,
  type SyncBackend,
} from '../../platform/sync';

/** What the form filled in. */
export interface SyncForm {
  readonly url: string;
  readonly username: string;
  readonly password: string;
  readonly passphrase: string;
  /** Asked only when the server's database is still empty. */
  readonly repeat?: string;
}

export type ConnectResult =
  | { readonly kind: 'connected'; readonly setup: SavedSetup }
  | {
      readonly kind:
        | 'badAddress'
        | 'noPassphrase'
        | 'needsRepeat'
        | 'repeatDiffers'
        | 'mismatch'
        | 'refused'
        | 'unreachable'
        | 'foreignData';
    };

/** The database address, when it is https, or http on this device (for tests). */
export function syncAddress(text: string): string | null {
  // scheme, host with an optional port, and a database path; no user info, query or fragment
  const match = /^(https?):\/\/([a-z0-9.-]+)(:\d{1,5})?(\/[^?#@\s]*[^/?#@\s])\/*$/i.exec(
    text.trim(),
  );
  if (!match) return null;
  const [, scheme, host, port = '', path] = match;
  const loopback = ['127.0.0.1', 'localhost'].includes(host.toLowerCase());
  if (scheme.toLowerCase() !== 'https' && !loopback) return null;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${port}${path}`;
}

/**
 * Reaches the server's database and gets the sync key: derived under the key document that is
 * there, or made anew (with its key document) when the database is still empty. Nothing is
 * written to the device or the server before the passphrase proves right.
 */
export async function connectSync(backend: SyncBackend, form: SyncForm): Promise<ConnectResult> {
  const url = syncAddress(form.url);
  if (!url) return { kind: 'badAddress' };
  if (form.passphrase === '') return { kind: 'noPassphrase' };
  const credentials: Credentials = { username: form.username.trim(), password: form.password };
  const remote = backend.remoteStore(url, credentials);
  try {
    const keyDoc = await remote.get(KEY_DOC);
    if (keyDoc) {
      const key = await backend.crypto.keyFromInfo(form.passphrase, keyDoc);
      return key ? { kind: 'connected', setup: { url, credentials, key } } : { kind: 'mismatch' };
    }
    if ((await remote.docCount()) > 0) return { kind: 'foreignData' };
    if (form.repeat === undefined) return { kind: 'needsRepeat' };
    if (form.repeat !== form.passphrase) return { kind: 'repeatDiffers' };
    const { key, info } = await backend.crypto.newKey(form.passphrase);
    const [rev] = await remote.bulkDocs([{ _id: KEY_DOC, ...info }]);
    if (!rev) {
      // another device made the key meanwhile: its passphrase decides
      return connectSync(backend, { ...form, repeat: undefined });
    }
    return { kind: 'connected', setup: { url, credentials, key } };
  } catch (error) {
    if (error instanceof StoreError) {
      return { kind: error.failure === 'refused' ? 'refused' : 'unreachable' };
    }
    throw error;
  }
}
