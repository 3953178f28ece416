import { wrongType, type SqlCursor, type SqlDirect } from '../../platform/sql';
import { TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { CSV_EXPORT_COLUMNS, csvAmount, csvDate, EXPENSE, INCOME, protectCell } from './csvFormat';

/** Every transaction, oldest first, with the names and counts its line shows. */
export const EXPORT_SQL =
  'SELECT p.datetime, p.title, p.amount, p.type, c.name AS category, a.name AS account, ' +
  'p.description, COALESCE(td.id, tc.id) AS transfer_id, ' +
  `(SELECT COUNT(*) FROM ${RECEIPTS_TABLE} r WHERE r.payment_id = p.id) AS receipts ` +
  'FROM payments p ' +
  'LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN accounts a ON a.id = p.account_id ' +
  `LEFT JOIN ${TRANSFERS_TABLE} td ON td.debit_id = p.id ` +
  `LEFT JOIN ${TRANSFERS_TABLE} tc ON tc.credit_id = p.id ` +
  'ORDER BY p.datetime, p.id';

// what makes papaparse quote a cell; a quote inside is doubled
const NEEDS_QUOTES = /[",\r\n\uFEFF]|^ | $/;

/** A cell of the file, quoted as papaparse quotes it. */
function csvCell(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A cell as written: protected from spreadsheets' formulas, then quoted. */
const cell = (text: string) => csvCell(protectCell(text));

const textOr = (row: SqlCursor, at: number) => (row.type(at) === 'text' ? row.text(at) : '');

function required(row: SqlCursor, at: number, column: string, expected: 'text' | 'real'): void {
  const type = row.type(at);
  if (type !== expected) throw wrongType(column, expected === 'real' ? 'a real' : 'text', { type });
}

/** One transaction as a line of the file, read in place from the export's row. */
function line(row: SqlCursor): string {
  required(row, 0, 'datetime', 'text');
  required(row, 2, 'amount', 'real');
  return [
    csvDate(row.text(0)),
    textOr(row, 1),
    csvAmount(row.number(2)),
    textOr(row, 3) === 'CR' ? INCOME : EXPENSE,
    textOr(row, 4),
    textOr(row, 5),
    textOr(row, 6),
    // an integer's own digits, exact at any size
    row.type(7) === 'integer' ? row.text(7) : '',
    row.text(8),
  ]
    .map(cell)
    .join(',');
}

/**
 * The transactions' CSV file as UTF-8 bytes (with a BOM for spreadsheets), written straight from
 * the rows as the engine steps through them: no row object is made.
 */
export function writeTransactionsCsv(direct: SqlDirect): { bytes: Uint8Array; count: number } {
  const lines = [`\uFEFF${CSV_EXPORT_COLUMNS.map(csvCell).join(',')}`];
  direct.eachRow(EXPORT_SQL, [], (row) => lines.push(line(row)));
  const count = lines.length - 1;
  // as papaparse writes it, a file without rows has its header line ended twice
  if (count === 0) lines.push('');
  lines.push('');
  return { bytes: new TextEncoder().encode(lines.join('\r\n')), count };
}
