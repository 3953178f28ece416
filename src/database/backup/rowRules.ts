import { TRASH_TABLE } from '../migrations/m001Trash';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';

/**
 * SQL conditions, one per table, that hold for every row the app's readers surely read: a row
 * that fails one is only a suspect, read again by the reader itself, which has the last word (a
 * date in a form of ISO 8601 that no pattern here covers still passes). So a condition may be
 * stricter than its reader, never looser. Each is built never to be NULL where a reader fails.
 */

/** The largest integer a JS number holds exactly; the readers refuse larger ones. */
const SAFE = 9007199254740991;

const integer = (c: string) => `(typeof(${c}) = 'integer' AND ${c} BETWEEN -${SAFE} AND ${SAFE})`;
const optionalInteger = (c: string) => `(${c} IS NULL OR ${integer(c)})`;
/** A colour keeps its low 32 bits, so any integer reads. */
const anyInteger = (c: string) => `typeof(${c}) = 'integer'`;
const text = (c: string) => `typeof(${c}) = 'text'`;
const optionalText = (c: string) => `typeof(${c}) IN ('text', 'null')`;
const real = (c: string) => `typeof(${c}) = 'real'`;
const optionalReal = (c: string) => `typeof(${c}) IN ('real', 'null')`;

const D = '[0-9]';
const DATE_TIME_GLOB = `${D}${D}${D}${D}-${D}${D}-${D}${D}[T ]${D}${D}:${D}${D}:${D}${D}*`;

/**
 * Text of the form "yyyy-MM-dd HH:mm:ss" (or with a "T"), optionally with 1 to 6 digits of a
 * second, naming a day of the calendar. Characters and bytes are counted alike, so the text is
 * ASCII without a NUL, which GLOB and substr would stop at.
 */
function localDateTime(c: string): string {
  const bytes = `length(CAST(${c} AS BLOB))`;
  const year = `CAST(substr(${c}, 1, 4) AS INTEGER)`;
  const leap = `(${year} % 4 = 0 AND (${year} % 100 <> 0 OR ${year} % 400 = 0))`;
  const lastDay =
    `CASE substr(${c}, 6, 2) WHEN '02' THEN CASE WHEN ${leap} THEN '29' ELSE '28' END ` +
    `WHEN '04' THEN '30' WHEN '06' THEN '30' WHEN '09' THEN '30' WHEN '11' THEN '30' ELSE '31' END`;
  return (
    `(${text(c)} AND ${bytes} IN (19, 21, 22, 23, 24, 25, 26) AND length(${c}) = ${bytes} ` +
    `AND ${c} GLOB '${DATE_TIME_GLOB}' ` +
    `AND (${bytes} = 19 OR (substr(${c}, 20, 1) = '.' AND substr(${c}, 21) NOT GLOB '*[^0-9]*')) ` +
    `AND substr(${c}, 6, 2) BETWEEN '01' AND '12' ` +
    `AND substr(${c}, 9, 2) BETWEEN '01' AND ${lastDay} ` +
    `AND substr(${c}, 12, 2) < '24' AND substr(${c}, 15, 2) < '60' AND substr(${c}, 18, 2) < '60')`
  );
}

/** The form `Date.prototype.toISOString` writes, "yyyy-MM-ddTHH:mm:ss.SSSZ", any day. */
function isoInstant(c: string): string {
  return (
    `(${text(c)} AND length(CAST(${c} AS BLOB)) = 24 AND length(${c}) = 24 ` +
    `AND substr(${c}, 11, 1) = 'T' ` +
    `AND substr(${c}, 20, 1) = '.' AND substr(${c}, 24) = 'Z' ` +
    `AND substr(${c}, 21, 3) GLOB '${D}${D}${D}' ` +
    `AND ${localDateTime(`substr(${c}, 1, 19)`)})`
  );
}

const all = (...conditions: string[]) => conditions.join(' AND ');

const NOTE = [
  integer('id'),
  integer('folderId'),
  text('title'),
  text('content'),
  integer('colorCode'),
  localDateTime('createDate'),
  localDateTime('updateDate'),
];

/** The tables read before the transactions, in order, each with its condition. */
export const ROW_RULES: ReadonlyArray<{ table: string; sound: string }> = [
  { table: 'folders', sound: all(integer('id'), text('name'), integer('colorCode')) },
  { table: 'files', sound: all(...NOTE) },
  {
    table: 'accounts',
    sound: all(
      optionalInteger('id'),
      text('name'),
      optionalText('holderName'),
      optionalText('accountNumber'),
      integer('icon'),
      anyInteger('color'),
      optionalReal('balance'),
    ),
  },
  {
    table: 'categories',
    sound: all(
      optionalInteger('id'),
      text('name'),
      integer('icon'),
      anyInteger('color'),
      optionalReal('budget'),
    ),
  },
];

/** A note in the trash: a note's columns and the time of its deletion. */
export const TRASH_RULE = {
  table: TRASH_TABLE,
  sound: all(...NOTE, isoInstant('deletedAt')),
};

/** A transaction with the account and the category it names. */
export const PAYMENT_RULE = {
  table: 'payments',
  sound: all(
    optionalInteger('id'),
    integer('account_id'),
    integer('category_id'),
    'EXISTS (SELECT 1 FROM accounts a WHERE a.id = payments.account_id)',
    'EXISTS (SELECT 1 FROM categories c WHERE c.id = payments.category_id)',
    real('amount'),
    localDateTime('datetime'),
    optionalText('title'),
    optionalText('description'),
  ),
};

const side = (c: string) => `(${integer(c)} AND ${c} >= 1)`;

/** A receipt with a picture of its stored type (a WebP or JPEG header). */
export const RECEIPT_RULE = {
  table: RECEIPTS_TABLE,
  sound: all(
    integer('id'),
    integer('payment_id'),
    side('width'),
    side('height'),
    localDateTime('addedAt'),
    "typeof(bytes) = 'blob'",
    'length(bytes) > 0',
    text('type'),
    "(type = 'image/webp' AND substr(bytes, 1, 4) = X'52494646' AND substr(bytes, 9, 4) = X'57454250' " +
      "OR type = 'image/jpeg' AND substr(bytes, 1, 3) = X'FFD8FF')",
  ),
};

/** A receipt whose picture is still on the server: below zero, so never a receipt made here. */
export const RECEIPT_STUB_RULE = {
  table: RECEIPT_STUBS_TABLE,
  sound: all(
    integer('id'),
    'id < 0',
    integer('payment_id'),
    side('width'),
    side('height'),
    localDateTime('addedAt'),
    "type IN ('image/webp', 'image/jpeg')",
  ),
};

/** The smallest rowid SQLite stores: where a walk through every row starts. */
export const FIRST_ROWID = -(2n ** 63n);
const LAST_ROWID = 2n ** 63n - 1n;

/**
 * The `columns` of the rows of `table` that `sound` does not vouch for, from the rowid `?` on, in
 * rowid order.
 */
export const suspectsSql = (table: string, sound: string, limit: number, columns = '*') =>
  `SELECT rowid AS quvela_rowid, ${columns} FROM ${table} WHERE rowid >= ? AND (${sound}) IS NOT 1 ` +
  `ORDER BY rowid LIMIT ${limit}`;

/** Where the walk goes on after the rowid `last`; none after the largest. */
export const rowidAfter = (last: number | bigint): bigint | undefined =>
  BigInt(last) === LAST_ROWID ? undefined : BigInt(last) + 1n;
