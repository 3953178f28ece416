import { describe, expect, it } from 'vitest';
import { deriveKey, keyFromInfo, newKey, open, seal, SealError, MIN_ITERATIONS } from './crypto';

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
    bytes[bytes.length - 20] ^= 1;
    const changed = btoa(String.fromCharCode(...bytes));
    await expect(open(key, 'a'.repeat(32), changed)).rejects.toBeInstanceOf(SealError);
    await expect(open(key, 'b'.repeat(32), sealed)).rejects.toBeInstanceOf(SealError);
    await expect(open(key, 'a'.repeat(32), 'not base64!')).rejects.toBeInstanceOf(SealError);
    // the same text twice seals differently: nothing to compare on the server
    expect(await seal(key, 'a'.repeat(32), 'amount 12.5')).not.toBe(sealed);
    await expect(deriveKey('pass phrase', new Uint8Array(16), MIN_ITERATIONS - 1)).rejects.toThrow(
      RangeError,
    );
  });
});
