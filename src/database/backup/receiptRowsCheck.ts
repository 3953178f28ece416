import { receiptFromRow, receiptTypeOf } from '../../model/Receipt';
import { readInteger, type SqlExecutor, type SqlRow } from '../../platform/sql';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';
import { FIRST_ROWID, RECEIPT_RULE, RECEIPT_STUB_RULE, rowidAfter, suspectsSql } from './rowRules';

/** Few rows at a time: each brings its picture's first bytes along, never the whole picture. */
const BATCH = 100;
const HEADER_BYTES = 12;

const COLUMNS =
  'id, payment_id, type, width, height, addedAt, ' +
  `length(bytes) AS size, typeof(bytes) AS kind, substr(bytes, 1, ${HEADER_BYTES}) AS head`;

const STUB_COLUMNS = 'id, payment_id, type, width, height, addedAt';

/**
 * Reads every receipt row of a file to restore as the app reads it, with its picture's size and
 * header: a picture that is empty or whose bytes are not of its stored type fails. So are the
 * receipts whose pictures sync has yet to fetch, which must keep ids below zero. Only the rows the
 * SQL rules do not vouch for are read here. A file of an installation without receipts has no
 * such tables and passes.
 */
export async function checkReceiptRows(db: SqlExecutor): Promise<void> {
  await eachSuspect(db, RECEIPTS_TABLE, RECEIPT_RULE.sound, COLUMNS, (row) => {
    const receipt = receiptFromRow(row);
    const head = row['head'];
    const kind = row['kind'];
    if (kind?.type !== 'text' || kind.value !== 'blob' || head?.type !== 'blob') {
      throw new TypeError(`Receipt ${receipt.id} holds no picture`);
    }
    if (readInteger(row, 'size') === 0 || receiptTypeOf(head.value) !== receipt.type) {
      throw new TypeError(`Receipt ${receipt.id} is no ${receipt.type} picture`);
    }
  });
  await eachSuspect(db, RECEIPT_STUBS_TABLE, RECEIPT_STUB_RULE.sound, STUB_COLUMNS, (row) => {
    const stub = receiptFromRow(row);
    if (stub.id >= 0) throw new TypeError(`Receipt to fetch ${stub.id} has an id of this device`);
  });
}

async function eachSuspect(
  db: SqlExecutor,
  table: string,
  sound: string,
  columns: string,
  check: (row: SqlRow) => void,
): Promise<void> {
  const [found] = await db.rawQuery(
    "SELECT COUNT(*) AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  if (readInteger(found, 'found') === 0) return;
  const sql = suspectsSql(table, sound, BATCH, columns);
  let from: bigint | undefined = FIRST_ROWID;
  while (from !== undefined) {
    const rows = await db.rawQuery(sql, [from]);
    rows.forEach(check);
    if (rows.length < BATCH) return;
    const last = rows[rows.length - 1].quvela_rowid;
    if (last.type !== 'integer') throw new TypeError('A receipt row without its rowid');
    from = rowidAfter(last.value);
  }
}
