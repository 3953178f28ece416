/**
 * What went wrong, for the debug log, without anything the user wrote: an SQLite result code,
 * or the error's kind with the column it names. Never the message itself, which may quote a
 * stored value.
 */
export function failureCode(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const sqlite = /SQLITE_[A-Z_]+/.exec(message);
  if (sqlite) return sqlite[0];
  const name = error instanceof Error ? error.name : typeof error;
  const column = /^Column "([^"]{1,64})"/.exec(message);
  return column ? `${name} in column ${column[1]}` : name;
}
