import type { ColumnDefinition, TableDefinition } from '../schema';
import { isWord, nameOf, sqlTokens, type SqlToken } from './sqlTokens';

/**
 * Why the CREATE TABLE statement `sql` does not declare `table` as the app makes it, or
 * undefined when it does. Accepted: the columns in order, each declared with a type of the same
 * affinity as ours (so a value is stored as the app wrote it: `VARCHAR(40)` for TEXT, `BIGINT`
 * for INTEGER), `id` the row id (`INTEGER PRIMARY KEY`, NOT NULL allowed), and the foreign keys
 * ours declare, as column or table clauses, or none. Anything else (a CHECK, UNIQUE, NOT NULL,
 * DEFAULT, COLLATE, a generated column, WITHOUT ROWID, STRICT) changes what a write does, so it
 * is refused. The reason names the table and column only.
 */
export function tableShapeProblem(table: TableDefinition, sql: string): string | undefined {
  let tokens: SqlToken[];
  try {
    tokens = sqlTokens(sql);
  } catch {
    return `${table.name}: statement`;
  }
  let i = 0;
  const expectWord = (word: string) => isWord(tokens[i], word) && ++i > 0;
  if (!expectWord('CREATE') || !expectWord('TABLE')) return `${table.name}: not a table`;
  if (nameOf(tokens[i]) !== table.name.toLowerCase() || tokens[i + 1]?.text !== '(') {
    return `${table.name}: name`;
  }
  const close = matchingParen(tokens, i + 1);
  if (close === undefined || close !== tokens.length - 1) return `${table.name}: table options`;
  const parts = splitTopLevel(tokens.slice(i + 2, close));
  const columns = parts.slice(0, table.columns.length);
  if (columns.length !== table.columns.length) return `${table.name}: columns`;
  for (const [index, part] of columns.entries()) {
    const problem = columnProblem(table.columns[index], part);
    if (problem) return `${table.name}.${table.columns[index].name}: ${problem}`;
  }
  for (const part of parts.slice(table.columns.length)) {
    if (!isForeignKey(table, part)) return `${table.name}: table constraint`;
  }
  return undefined;
}

/** SQLite's column affinity of a declared type. */
export function affinity(declaredType: string): 'INTEGER' | 'TEXT' | 'BLOB' | 'REAL' | 'NUMERIC' {
  const type = declaredType.toUpperCase();
  if (type.includes('INT')) return 'INTEGER';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'TEXT';
  if (type.includes('BLOB') || type.trim() === '') return 'BLOB';
  if (/REAL|FLOA|DOUB/.test(type)) return 'REAL';
  return 'NUMERIC';
}

const CONSTRAINT_WORDS = new Set([
  'CONSTRAINT',
  'PRIMARY',
  'NOT',
  'NULL',
  'UNIQUE',
  'CHECK',
  'DEFAULT',
  'COLLATE',
  'REFERENCES',
  'GENERATED',
  'AS',
]);

function columnProblem(column: ColumnDefinition, tokens: readonly SqlToken[]): string | undefined {
  if (nameOf(tokens[0]) !== column.name.toLowerCase()) return 'name';
  let i = 1;
  const type: string[] = [];
  while (tokens[i]?.kind === 'word' && !CONSTRAINT_WORDS.has(tokens[i].text.toUpperCase())) {
    type.push(tokens[i++].text);
  }
  if (tokens[i]?.text === '(') {
    const close = matchingParen(tokens, i);
    if (close === undefined) return 'type';
    i = close + 1;
  }
  if (column.primaryKey) {
    // only this spelling makes the column the row id, which the app's ids rely on
    if (type.join(' ').toUpperCase() !== 'INTEGER') return 'type';
    if (!isWord(tokens[i], 'PRIMARY') || !isWord(tokens[i + 1], 'KEY')) return 'primary key';
    i += 2;
    if (isWord(tokens[i], 'ASC')) i++;
    if (isWord(tokens[i], 'NOT') && isWord(tokens[i + 1], 'NULL')) i += 2;
  } else if (affinity(type.join(' ')) !== column.type) {
    return 'type';
  }
  if (column.references && isWord(tokens[i], 'REFERENCES')) {
    const end = referencesEnd(tokens, i, column.references);
    if (end === undefined) return 'foreign key';
    i = end;
  }
  return i === tokens.length ? undefined : 'constraint';
}

/** Where `REFERENCES table [(id)]` starting at `i` ends, when it names `table`. */
function referencesEnd(tokens: readonly SqlToken[], i: number, table: string): number | undefined {
  if (nameOf(tokens[i + 1]) !== table.toLowerCase()) return undefined;
  let end = i + 2;
  if (tokens[end]?.text === '(') {
    if (nameOf(tokens[end + 1]) !== 'id' || tokens[end + 2]?.text !== ')') return undefined;
    end += 3;
  }
  return end;
}

/** `FOREIGN KEY (column) REFERENCES table [(id)]`, as ours declare it. */
function isForeignKey(table: TableDefinition, tokens: readonly SqlToken[]): boolean {
  if (!isWord(tokens[0], 'FOREIGN') || !isWord(tokens[1], 'KEY') || tokens[2]?.text !== '(') {
    return false;
  }
  const column = table.columns.find((c) => c.name.toLowerCase() === nameOf(tokens[3]));
  if (!column?.references || tokens[4]?.text !== ')' || !isWord(tokens[5], 'REFERENCES')) {
    return false;
  }
  return referencesEnd(tokens, 5, column.references) === tokens.length;
}

function matchingParen(tokens: readonly SqlToken[], open: number): number | undefined {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (tokens[i].kind !== 'punct') continue;
    if (tokens[i].text === '(') depth++;
    if (tokens[i].text === ')' && --depth === 0) return i;
  }
  return undefined;
}

function splitTopLevel(tokens: readonly SqlToken[]): SqlToken[][] {
  const parts: SqlToken[][] = [[]];
  let depth = 0;
  for (const token of tokens) {
    if (token.kind === 'punct' && token.text === '(') depth++;
    if (token.kind === 'punct' && token.text === ')') depth--;
    if (depth === 0 && token.kind === 'punct' && token.text === ',') parts.push([]);
    else parts[parts.length - 1].push(token);
  }
  return parts;
}
