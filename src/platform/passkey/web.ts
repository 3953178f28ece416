import { setPasskeys, type Passkeys } from './index';

const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

const challenge = () => crypto.getRandomValues(new Uint8Array(32));

/** The user declining, the lock not confirmed, or the request timing out. */
const declined = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotAllowedError';

/**
 * WebAuthn on the platform authenticator with user verification required; the app's own origin
 * is the relying party. Without a server, the answer is checked here: the challenge we sent
 * and the authenticator's "user verified" flag.
 */
export const webPasskeys: Passkeys = {
  async isAvailable() {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  async create() {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Quvela' },
        user: { id: challenge(), name: 'Quvela', displayName: 'Quvela app lock' },
        challenge: challenge(),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) throw new Error('No passkey was made');
    return toBase64Url(credential.rawId);
  },
  async verify(id) {
    const sent = challenge();
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge: sent,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (declined(error)) return false;
      throw error;
    }
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
      type?: string;
      challenge?: string;
    };
    const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
    return (
      toBase64Url(credential.rawId) === id &&
      client.type === 'webauthn.get' &&
      client.challenge === toBase64Url(sent.buffer) &&
      (flags & USER_VERIFIED) !== 0
    );
  },
};

export function registerWebPasskeys(): void {
  setPasskeys(webPasskeys);
}
