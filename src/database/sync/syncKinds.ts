import { TRASH_TABLE } from '../migrations/m001Trash';
import { TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';

/** The kinds of rows that travel as documents, in an order where a row follows those it names. */
export const KIND_NAMES = [
  'folder',
  'account',
  'category',
  'note',
  'payment',
  'transfer',
  'series',
  'occurrence',
  'receipt',
] as const;

export type KindName = (typeof KIND_NAMES)[number];

export interface SyncColumn {
  readonly name: string;
  readonly type: 'integer' | 'real' | 'text';
  /** The kind of row this column names by its local id; it travels as that row's document id. */
  readonly ref?: KindName;
}

export interface SyncKind {
  readonly name: KindName;
  /** The table that rows arriving from other devices are written to. */
  readonly table: string;
  /** The column holding the local row id. */
  readonly idColumn: string;
  /** A SELECT giving `rowId` and every column of `columns`, for all rows of the kind. */
  readonly source: string;
  /** Every table that holds rows of the kind: the live table first. */
  readonly tables: readonly string[];
  readonly columns: readonly SyncColumn[];
}

const int = (name: string, ref?: KindName): SyncColumn => ({ name, type: 'integer', ref });
const real = (name: string): SyncColumn => ({ name, type: 'real' });
const text = (name: string): SyncColumn => ({ name, type: 'text' });

function tableKind(
  name: KindName,
  table: string,
  columns: SyncColumn[],
  idColumn = 'id',
): SyncKind {
  const list = columns.map((c) => c.name).join(', ');
  return {
    name,
    table,
    idColumn,
    source: `SELECT ${idColumn} AS rowId, ${list} FROM ${table}`,
    tables: [table],
    columns,
  };
}

const RECEIPT_COLUMNS = 'payment_id, type, width, height, addedAt';

const NOTE_COLUMNS = 'folderId, title, content, colorCode, createDate, updateDate';

/**
 * A note lives in `files`, or in the trash with the same id once deleted, so that a delete
 * travels as a move to the trash. The stored totals of `accounts` and `categories` stay out:
 * each device computes them. A receipt's document holds what its row says of the picture; the
 * picture itself travels apart (`receiptAttachments.ts`), and one that arrives is kept as a stub
 * until it is fetched.
 */
export const SYNC_KINDS: Readonly<Record<KindName, SyncKind>> = {
  folder: tableKind('folder', 'folders', [text('name'), int('colorCode')]),
  account: tableKind('account', 'accounts', [
    text('name'),
    text('holderName'),
    text('accountNumber'),
    int('icon'),
    int('color'),
    int('isDefault'),
  ]),
  category: tableKind('category', 'categories', [
    text('name'),
    int('icon'),
    int('color'),
    real('budget'),
    int('isIncome'),
  ]),
  note: {
    name: 'note',
    table: 'files',
    idColumn: 'id',
    source:
      `SELECT id AS rowId, ${NOTE_COLUMNS}, NULL AS deletedAt, NULL AS folderName, ` +
      `NULL AS folderColorCode FROM files UNION ALL SELECT id AS rowId, ${NOTE_COLUMNS}, ` +
      `deletedAt, folderName, folderColorCode FROM ${TRASH_TABLE}`,
    tables: ['files', TRASH_TABLE],
    columns: [
      int('folderId', 'folder'),
      text('title'),
      text('content'),
      int('colorCode'),
      text('createDate'),
      text('updateDate'),
      text('deletedAt'),
      text('folderName'),
      int('folderColorCode'),
    ],
  },
  payment: tableKind('payment', 'payments', [
    int('account_id', 'account'),
    int('category_id', 'category'),
    real('amount'),
    text('type'),
    text('datetime'),
    text('title'),
    text('description'),
  ]),
  transfer: tableKind('transfer', TRANSFERS_TABLE, [
    int('debit_id', 'payment'),
    int('credit_id', 'payment'),
  ]),
  series: tableKind('series', 'quvela_recurring', [
    int('account_id', 'account'),
    int('category_id', 'category'),
    real('amount'),
    text('type'),
    text('title'),
    text('description'),
    text('frequency'),
    text('firstDate'),
    text('endDate'),
    int('nextOccurrence'),
  ]),
  occurrence: tableKind(
    'occurrence',
    'quvela_recurring_occurrences',
    [int('series_id', 'series'), int('occurrence'), int('payment_id', 'payment')],
    'rowid',
  ),
  receipt: {
    name: 'receipt',
    table: RECEIPT_STUBS_TABLE,
    idColumn: 'id',
    source:
      `SELECT id AS rowId, ${RECEIPT_COLUMNS} FROM ${RECEIPTS_TABLE} UNION ALL ` +
      `SELECT id AS rowId, ${RECEIPT_COLUMNS} FROM ${RECEIPT_STUBS_TABLE}`,
    tables: [RECEIPTS_TABLE, RECEIPT_STUBS_TABLE],
    columns: [
      int('payment_id', 'payment'),
      text('type'),
      int('width'),
      int('height'),
      text('addedAt'),
    ],
  },
};

/** A condition that holds when a row of the kind has the id `idExpression`. */
export function rowExists(kind: SyncKind, idExpression: string): string {
  return kind.tables
    .map((table) => `EXISTS (SELECT 1 FROM ${table} WHERE ${kind.idColumn} = ${idExpression})`)
    .join(' OR ');
}

export function isKindName(value: unknown): value is KindName {
  return typeof value === 'string' && (KIND_NAMES as readonly string[]).includes(value);
}
