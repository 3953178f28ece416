import type { CheckStep } from './candidateCheck';

/** How a backup ended. */
export type BackupResult =
  { readonly kind: 'done' } | { readonly kind: 'failed'; readonly reason: string };

/** How a restore ended. */
export type RestoreResult =
  /** The user closed the picker without choosing a file. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'restored' }
  /** The picked file is not one this app can use; nothing changed. */
  | { readonly kind: 'incompatible'; readonly step: CheckStep }
  /** An encrypted file that did not open; nothing changed. */
  | { readonly kind: 'notDecrypted'; readonly why: 'wrongPassphrase' | 'damaged' }
  | { readonly kind: 'failed'; readonly reason: string };
