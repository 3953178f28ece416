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

// LIKE folds A to Z and nothing else
const foldAsciiCase = (value: string) => value.replace(/[A-Z]+/g, (run) => run.toLowerCase());

/**
 * The test `containsText` makes in SQL, on values in memory: whether a value holds `text`, with
 * A to Z in either case, "%" standing for any run of characters and "_" for any one character.
 */
export function containsTextTest(text: string): (value: string) => boolean {
  let source = '';
  // one character at a time, as LIKE reads it (a character outside the BMP is one, too)
  for (const char of foldAsciiCase(text)) {
    if (char === '%') {
      if (!source.endsWith('[^]*')) source += '[^]*';
    } else if (char === '_') source += '[^]';
    else source += char.replace(/[\\^$.*+?()[\]{}|/]/, '\\$&');
  }
  const pattern = new RegExp(source, 'u');
  return (value) => pattern.test(foldAsciiCase(value));
}
