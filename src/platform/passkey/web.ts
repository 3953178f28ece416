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

const ES256 = -7;
const RS256 = -257;

/** What the app keeps of a passkey: its id, and the public key that checks its signatures. */
interface KeptPasskey {
  id: string;
  alg: number;
  publicKey: string;
}

const keep = (kept: KeptPasskey) => `${kept.id}.${kept.alg}.${kept.publicKey}`;

function unkeep(text: string): KeptPasskey | null {
  const [id, alg, publicKey] = text.split('.');
  if (!id || !publicKey || (Number(alg) !== ES256 && Number(alg) !== RS256)) return null;
  return { id, alg: Number(alg), publicKey };
}

/** An ASN.1 DER ECDSA signature as the 64 bytes r || s that WebCrypto reads. */
function rawEcdsaSignature(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  const out = new Uint8Array(64);
  let at = 2;
  if (der[0] !== 0x30) return null;
  for (const half of [0, 32]) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1] ?? 0;
    let value = der.subarray(at + 2, at + 2 + length);
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    out.set(value, half + 32 - value.length);
    at += 2 + length;
  }
  return out;
}

/** Whether `signature` over authenticator data and the client data's hash is the passkey's. */
async function signedByPasskey(
  kept: KeptPasskey,
  response: AuthenticatorAssertionResponse,
): Promise<boolean> {
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
  const authenticatorData = new Uint8Array(response.authenticatorData);
  const signed = new Uint8Array(authenticatorData.length + clientHash.length);
  signed.set(authenticatorData);
  signed.set(clientHash, authenticatorData.length);
  const spki = fromBase64Url(kept.publicKey);
  if (kept.alg === ES256) {
    const signature = rawEcdsaSignature(new Uint8Array(response.signature));
    if (!signature) return false;
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, signed);
  }
  const key = await crypto.subtle.importKey(
    'spki',
    spki,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, response.signature, signed);
}

/** The relying party's hash that leads the authenticator data: ours, so no other site's. */
async function forThisOrigin(authenticatorData: ArrayBuffer): Promise<boolean> {
  const expected = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(location.hostname)),
  );
  const got = new Uint8Array(authenticatorData).subarray(0, 32);
  return got.length === 32 && got.every((byte, i) => byte === expected[i]);
}

/** The user declining, the lock not confirmed, or the request timing out. */
const declined = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotAllowedError';

/**
 * WebAuthn on the platform authenticator with user verification required; the app's own origin
 * is the relying party. Without a server, the answer is checked here as a server would: the
 * challenge we sent, our origin, the "user verified" flag, and the signature against the public
 * key kept when the passkey was made.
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
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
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
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey();
    const alg = response.getPublicKeyAlgorithm();
    if (!publicKey || (alg !== ES256 && alg !== RS256))
      throw new Error('No usable passkey was made');
    return keep({ id: toBase64Url(credential.rawId), alg, publicKey: toBase64Url(publicKey) });
  },
  async verify(keptText) {
    const kept = unkeep(keptText);
    if (!kept) return false;
    const sent = challenge();
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge: sent,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(kept.id) }],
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
      origin?: string;
    };
    const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
    return (
      toBase64Url(credential.rawId) === kept.id &&
      client.type === 'webauthn.get' &&
      client.challenge === toBase64Url(sent.buffer) &&
      client.origin === location.origin &&
      (flags & USER_VERIFIED) !== 0 &&
      (await forThisOrigin(response.authenticatorData)) &&
      (await signedByPasskey(kept, response))
    );
  },
};

export function registerWebPasskeys(): void {
  setPasskeys(webPasskeys);
}
