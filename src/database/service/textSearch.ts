import type { SqlArg } from '../../platform/sql';

/**
 * A case-insensitive substring match of `columns` (any of them) against a text. The text is
 * bound, never written into the SQL; "%" and "_" in it still act as LIKE wildcards.
 */
export function containsText(columns: string[], text: string): { where: string; args: SqlArg[] } {
  const pattern = `%${text}%`;
  return {
    where: columns.map((column) => `LOWER(${column}) LIKE LOWER(?)`).join(' OR '),
    args: columns.map(() => pattern),
  };
}
