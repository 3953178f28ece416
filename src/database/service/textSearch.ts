import type { SqlArg } from '../../platform/sql';

/**
 * A case-insensitive substring match of `columns` (any of them) against a text. The text is
 * bound, never written into the SQL; "%" and "_" in it still act as LIKE wildcards.
 *
 * SQLite's LIKE already ignores the case of A to Z and of nothing else, exactly what LOWER folds
 * on both sides, so the plain LIKE finds the same rows without a lower-cased copy of every
 * value (much of the cost of a scan over note bodies).
 */
export function containsText(columns: string[], text: string): { where: string; args: SqlArg[] } {
  const pattern = `%${text}%`;
  return {
    where: columns.map((column) => `${column} LIKE ?`).join(' OR '),
    args: columns.map(() => pattern),
  };
}
