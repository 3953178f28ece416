import type { KeyDerivation } from '../../platform/keyDerivation';

/** PBKDF2-SHA-256 rounds for a new PIN hash: a PIN has few digits, so each guess must be slow. */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is stored of a PIN: never the PIN, only its slow hash with its salt (hex). */
export interface PinHash {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

/** 4 to 8 digits. */
export const isPinShaped = (pin: string) => /^[0-9]{4,8}$/.test(pin);

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) throw new Error('Not a hex text');
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** The hash of `pin` under a new random salt. */
export async function hashPin(
  pin: string,
  keys: KeyDerivation,
  iterations = PIN_ITERATIONS,
): Promise<PinHash> {
  const salt = keys.randomBytes(SALT_BYTES);
  const hash = await keys.pbkdf2Sha256(pin, salt, iterations, HASH_BITS);
  return { salt: toHex(salt), hash: toHex(hash), iterations };
}

/** True when `pin` hashes to `stored`; compares every byte, whatever the first difference. */
export async function pinMatches(
  pin: string,
  stored: PinHash,
  keys: KeyDerivation,
): Promise<boolean> {
  const expected = fromHex(stored.hash);
  const actual = await keys.pbkdf2Sha256(pin, fromHex(stored.salt), stored.iterations, HASH_BITS);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ (actual[i] ?? 0);
  return difference === 0;
}

/** A stored hash read back from its JSON form, or undefined when it is not one. */
export function readPinHash(value: unknown): PinHash | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { salt, hash, iterations } = value as Record<string, unknown>;
  const hex = (v: unknown) => typeof v === 'string' && /^(?:[0-9a-f]{2})+$/.test(v);
  if (!hex(salt) || !hex(hash) || typeof iterations !== 'number') return undefined;
  if (!Number.isInteger(iterations) || iterations < PIN_ITERATIONS) return undefined;
  return { salt: salt as string, hash: hash as string, iterations };
}
