/**
 * The tokens of an SQL statement as SQLite reads them, for judging the statements a file's
 * schema holds: words (keywords and bare names), quoted names, literals and punctuation.
 * Comments and white space are dropped.
 */
export type SqlToken =
  | { readonly kind: 'word'; readonly text: string }
  | { readonly kind: 'name'; readonly text: string }
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'punct'; readonly text: string };

const QUOTES: Readonly<Record<string, string>> = { '"': '"', '`': '`', '[': ']' };

/** Throws on a statement SQLite would not read (an unterminated quote or comment). */
export function sqlTokens(sql: string): SqlToken[] {
  const tokens: SqlToken[] = [];
  let i = 0;
  const until = (end: string, from: number): number => {
    const at = sql.indexOf(end, from);
    if (at < 0) throw new SyntaxError('Unterminated SQL text');
    return at;
  };
  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      // SQLite lets a comment run to the end of the text
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === "'") {
      let end = until("'", i + 1);
      while (sql[end + 1] === "'") end = until("'", end + 2);
      tokens.push({ kind: 'literal', text: sql.slice(i, end + 1) });
      i = end + 1;
    } else if (c in QUOTES) {
      const close = QUOTES[c];
      let end = until(close, i + 1);
      // a doubled closing quote stands for itself (not inside brackets)
      while (close !== ']' && sql[end + 1] === close) end = until(close, end + 2);
      const inner = sql.slice(i + 1, end);
      tokens.push({
        kind: 'name',
        text: close === ']' ? inner : inner.split(close + close).join(close),
      });
      i = end + 1;
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      const match = /^[A-Za-z0-9_$\u0080-\uffff]+/.exec(sql.slice(i)) as RegExpExecArray;
      tokens.push({ kind: 'word', text: match[0] });
      i += match[0].length;
    } else if (/[0-9.]/.test(c)) {
      const match = /^(0x[0-9a-f]+|[0-9]*\.?[0-9]*(e[+-]?[0-9]+)?)/i.exec(sql.slice(i));
      const length = Math.max(1, match ? match[0].length : 1);
      tokens.push({ kind: 'literal', text: sql.slice(i, i + length) });
      i += length;
    } else {
      tokens.push({ kind: 'punct', text: c });
      i++;
    }
  }
  return tokens;
}

/** True when `token` is the keyword `word` (any letter case). */
export function isWord(token: SqlToken | undefined, word: string): boolean {
  return token?.kind === 'word' && token.text.toUpperCase() === word;
}

/** The name a word or a quoted name gives, in lower case (SQLite compares names so). */
export function nameOf(token: SqlToken | undefined): string | undefined {
  return token && (token.kind === 'word' || token.kind === 'name')
    ? token.text.toLowerCase()
    : undefined;
}

/** What a schema row's statement makes, read from its first words. */
export type SchemaKind = 'table' | 'virtual table' | 'index' | 'trigger' | 'view';

/** The kind of object `sql` creates; undefined for anything but a CREATE of one. */
export function schemaKind(tokens: readonly SqlToken[]): SchemaKind | undefined {
  if (!isWord(tokens[0], 'CREATE')) return undefined;
  let i = 1;
  if (isWord(tokens[i], 'TEMP') || isWord(tokens[i], 'TEMPORARY')) i++;
  if (isWord(tokens[i], 'UNIQUE')) return isWord(tokens[i + 1], 'INDEX') ? 'index' : undefined;
  if (isWord(tokens[i], 'VIRTUAL'))
    return isWord(tokens[i + 1], 'TABLE') ? 'virtual table' : undefined;
  for (const kind of ['table', 'index', 'trigger', 'view'] as const) {
    if (isWord(tokens[i], kind.toUpperCase())) return kind;
  }
  return undefined;
}
