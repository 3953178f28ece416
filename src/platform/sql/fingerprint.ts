import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** The SQL function that gives a short text standing for its arguments' values. */
export const FINGERPRINT_FUNCTION = 'quvela_fingerprint';

type Cell = SqlValue | undefined;

function cellText(value: Cell): string {
  if (value === null || value === undefined) return 'n';
  if (typeof value === 'string') return `t${value.length}:${value}`;
  if (typeof value === 'number' || typeof value === 'bigint') {
    return `i${String(value)}`;
  }
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
  return `b${bytes.join(',')}`;
}

/**
 * Two 32-bit FNV-1a-like lanes over the UTF-16 units: a change of any value changes the text
 * except by a 1 in 2^64 chance, enough to tell which rows changed since they were last synced.
 */
export function fingerprint(values: readonly Cell[]): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ values.length;
  for (const value of values) {
    const text = cellText(value);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      a = Math.imul(a ^ unit, 0x01000193);
      b = Math.imul(b ^ unit, 0x5bd1e995);
      b ^= b >>> 15;
    }
    a = Math.imul(a ^ 0xff, 0x01000193);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/** Makes `quvela_fingerprint(...)` known to the connection; deterministic, any arity. */
export function registerFingerprint(db: Database): void {
  db.createFunction({
    name: FINGERPRINT_FUNCTION,
    arity: -1,
    deterministic: true,
    xFunc: (_ctx: number, ...values: Cell[]) => fingerprint(values),
  });
}
