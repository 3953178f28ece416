/*
 * Holds two forms of one search rule against each other: the SQL condition of `containsText` and
 * the in-memory test of `containsTextTest`. Each text in TEXTS runs over one table filled once for
 * all tests. The SQL has to find what a query lowering both sides finds, and the in-memory form
 * has to find what the SQL finds, so all three agree.
 */
import { beforeAll, expect, test } from 'vitest';
import { readInteger, readText, type SqlConnection } from '../../platform/sql';
import { freshDatabase } from '../testDatabase.testing';
import { containsText, containsTextTest } from './textSearch';

// Values that tell the two rules apart if they ever differ: markup, wildcards, quotes, and
// letters outside A to Z in both cases (which neither LOWER nor LIKE folds).
const VALUES = [
  'Shopping List',
  'WORKSHOP',
  '<p>an <strong>École</strong> visit</p>',
  '<p>école</p>',
  'ÉCOLE',
  'İstanbul istanbul',
  'Straße STRASSE',
  '50% off',
  'a_b and axb',
  "Mum's",
  'Mum’s',
  '',
  '12345',
  'a.b (c) [d] \\ * + ? ^$ | /',
  'smile 😀 here',
  'two\nlines',
];

/**
 * Some texts use the wildcards on purpose: 'mum_s' takes both apostrophes, and 'e _ h' matches
 * only if the emoji counts as one character.
 */
const TEXTS = [
  'shop',
  'SHOP',
  'strong',
  '<P>',
  'école',
  'École',
  'É',
  'é',
  'i',
  'İ',
  'ss',
  'ß',
  '%',
  '_',
  '0% o',
  'a_b',
  "mum's",
  'mum_s',
  '',
  '234',
  "' OR '1'='1",
  '.',
  '(c)',
  '[d]',
  '\\',
  '* +',
  '^$ |',
  'a%c%d',
  '%%b',
  'e_😀_h',
  'e _ h',
  'o\nl',
  '/',
];

let db: SqlConnection;

beforeAll(async () => {
  db = await freshDatabase();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  for (const [id, v] of VALUES.entries()) await db.insert('t', { id, v });
  // Ids 100 and 101 stay clear of the positions 0 to 15 of VALUES. NULL matches no LIKE, not even
  // "%%", while the number is stored as the text '1234' by the TEXT column, so '234' finds it.
  await db.insert('t', { id: 100, v: null });
  await db.insert('t', { id: 101, v: 1234 });
});

async function ids(where: string, args: (string | number)[]): Promise<number[]> {
  const rows = await db.rawQuery(`SELECT id FROM t WHERE ${where} ORDER BY id`, args);
  return rows.map((row) => readInteger(row, 'id'));
}

test.each(TEXTS)('%j finds exactly the rows that LOWER on both sides finds', async (text) => {
  const match = containsText(['v'], text);
  const reference = await ids('LOWER(v) LIKE LOWER(?)', [`%${text}%`]);
  expect(await ids(match.where, match.args as string[])).toEqual(reference);
});

test('case is ignored for A to Z only; accented letters match in their own case', async () => {
  const found = async (text: string) => {
    const match = containsText(['v'], text);
    return ids(match.where, match.args as string[]);
  };
  expect(await found('shop')).toEqual([0, 1]);
  expect(await found('école')).toEqual([3]);
  // The capital É must match as it stands while C, O, L and E match in either case, so 'École' in
  // row 2 counts as well as 'ÉCOLE' in row 4.
  expect(await found('ÉCOLE')).toEqual([2, 4]);
  expect(await found('')).toEqual([...VALUES.keys(), 101]);
});

test.each(TEXTS)('%j in memory finds exactly the values the SQL finds', async (text) => {
  // The NULL row is left out because the in-memory test takes strings; the SQL does not find it
  // either, so the lists stay comparable.
  const stored = await db.rawQuery('SELECT id, v FROM t WHERE v IS NOT NULL ORDER BY id');
  const holds = containsTextTest(text);
  const inMemory = stored
    .filter((row) => holds(readText(row, 'v')))
    .map((row) => readInteger(row, 'id'));
  const match = containsText(['v'], text);
  expect(inMemory).toEqual(await ids(match.where, match.args as string[]));
});
