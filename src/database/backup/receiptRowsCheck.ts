import { receiptFromRow, receiptTypeOf } from '../../model/Receipt';
import { readInteger, type SqlExecutor } from '../../platform/sql';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_RULE, suspectsSql } from './rowRules';

/** Few rows at a time: each brings its picture's first bytes along, never the whole picture. */
const BATCH = 100;
const HEADER_BYTES = 12;

const COLUMNS =
  'id, payment_id, type, width, height, addedAt, ' +
  `length(bytes) AS size, typeof(bytes) AS kind, substr(bytes, 1, ${HEADER_BYTES}) AS head`;

/**
 * Reads every receipt row of a file to restore as the app reads it, with its picture's size and
 * header: a picture that is empty or whose bytes are not of its stored type fails. Only the rows
 * the SQL rule does not vouch for are read here. A file of an installation without receipts has
 * no such table and passes.
 */
export async function checkReceiptRows(db: SqlExecutor): Promise<void> {
  const [table] = await db.rawQuery(
    "SELECT COUNT(*) AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
    [RECEIPTS_TABLE],
  );
  if (readInteger(table, 'found') === 0) return;
  const sql = suspectsSql(RECEIPTS_TABLE, RECEIPT_RULE.sound, BATCH, COLUMNS);
  let after: number | bigint = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.rawQuery(sql, [after]);
    for (const row of rows) {
      const receipt = receiptFromRow(row);
      const head = row['head'];
      const kind = row['kind'];
      if (kind?.type !== 'text' || kind.value !== 'blob' || head?.type !== 'blob') {
        throw new TypeError(`Receipt ${receipt.id} holds no picture`);
      }
      if (readInteger(row, 'size') === 0 || receiptTypeOf(head.value) !== receipt.type) {
        throw new TypeError(`Receipt ${receipt.id} is no ${receipt.type} picture`);
      }
    }
    if (rows.length < BATCH) return;
    const last = rows[rows.length - 1].quvela_rowid;
    if (last.type !== 'integer') throw new TypeError('A receipt row without its rowid');
    after = last.value;
  }
}
