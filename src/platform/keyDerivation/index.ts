/** Random bytes and slow hashing of short secrets (a PIN), done by the platform's crypto. */
export interface KeyDerivation {
  randomBytes(length: number): Uint8Array;
  /** PBKDF2 with HMAC-SHA-256 over the UTF-8 bytes of `secret`; `bits` long. */
  pbkdf2Sha256(
    secret: string,
    salt: Uint8Array,
    iterations: number,
    bits: number,
  ): Promise<Uint8Array>;
}

let current: KeyDerivation | undefined;

export function keyDerivation(): KeyDerivation {
  if (!current) throw new Error('No key derivation is set up');
  return current;
}

export function setKeyDerivation(service: KeyDerivation): void {
  current = service;
}
