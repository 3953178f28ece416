/*
 * Runs the sealing functions end to end with real WebCrypto, so each new key costs a full PBKDF2
 * derivation. Every case first seals something that does open, then alters one input, such as the
 * passphrase, id, name, bytes or key, and expects a refusal. A wrong passphrase shows as null from
 * `keyFromInfo`, while a body or attachment that does not open rejects with a SealError.
 */
import { describe, expect, it } from 'vitest';
import {
  deriveKey,
  keyFromInfo,
  newKey,
  open,
  openBytes,
  seal,
  sealBytes,
  SealError,
  MIN_ITERATIONS,
} from './crypto';

describe('sync encryption', () => {
  it('derives the same key from the same passphrase and tells a wrong one', async () => {
    const { key, info } = await newKey('correct horse');
    expect(info.iterations).toBeGreaterThanOrEqual(600_000);
    const sealed = await seal(key, 'a'.repeat(32), '{"k":"note"}');
    const again = await keyFromInfo('correct horse', info);
    expect(again).not.toBeNull();
    expect(await open(again!, 'a'.repeat(32), sealed)).toBe('{"k":"note"}');
    expect(await keyFromInfo('correct hors', info)).toBeNull();
    // the check value is bound to its document too
    expect(await keyFromInfo('correct horse', { ...info, check: sealed })).toBeNull();
  });

  it('refuses a changed body, a body moved to another id and a lowered iteration count', async () => {
    const { key } = await newKey('pass phrase');
    const sealed = await seal(key, 'a'.repeat(32), 'amount 12.5');
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // The envelope is 12 IV bytes, 11 of ciphertext and a 16-byte tag, 39 in all, so index 19 is
    // ciphertext byte 7, the "1" of "12.5". Without the tag check the flipped bit would open as
    // "amount 02.5".
    bytes[bytes.length - 20] ^= 1;
    const changed = btoa(String.fromCharCode(...bytes));
    await expect(open(key, 'a'.repeat(32), changed)).rejects.toBeInstanceOf(SealError);
    await expect(open(key, 'b'.repeat(32), sealed)).rejects.toBeInstanceOf(SealError);
    // `atob` throws on the "!", and `open` decodes inside its try, so this too becomes a
    // SealError.
    await expect(open(key, 'a'.repeat(32), 'not base64!')).rejects.toBeInstanceOf(SealError);
    // the same text twice seals differently: nothing to compare on the server
    expect(await seal(key, 'a'.repeat(32), 'amount 12.5')).not.toBe(sealed);
    await expect(deriveKey('pass phrase', new Uint8Array(16), MIN_ITERATIONS - 1)).rejects.toThrow(
      RangeError,
    );
  });

  it('opens an attachment only under its own document and name, with its bytes unchanged', async () => {
    const { key } = await newKey('pass phrase');
    const picture = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7) % 256);
    const doc = 'picture-' + 'a'.repeat(32);
    const sealed = await sealBytes(key, doc, 'picture', picture);
    expect(await openBytes(key, doc, 'picture', sealed)).toEqual(picture);
    // no run of the picture's bytes shows through
    expect(Buffer.from(sealed).includes(Buffer.from(picture.subarray(100, 116)))).toBe(false);
    const changed = sealed.slice();
    changed[40] ^= 1;
    // The same passphrase still gives a different key, because `newKey` draws a fresh salt.
    const other = await newKey('pass phrase');
    // The cut to 20 bytes leaves 8 after the IV, fewer than the 16-byte tag needs.
    for (const [what, id, name, bytes, withKey] of [
      ['moved to another document', 'picture-' + 'b'.repeat(32), 'picture', sealed, key],
      ['renamed', doc, 'picture2', sealed, key],
      // the separator keeps id and name apart: no shift between them opens it
      ['shifted between id and name', doc + 'pic', 'ture', sealed, key],
      ['changed bytes', doc, 'picture', changed, key],
      ['cut short', doc, 'picture', sealed.subarray(0, 20), key],
      ['another key', doc, 'picture', sealed, other.key],
    ] as const) {
      await expect(openBytes(withKey, id, name, bytes), what).rejects.toBeInstanceOf(SealError);
    }
  });
});
