import { wrongType, type SqlCursor, type SqlDirect } from '../../platform/sql';
import { TRANSFERS_TABLE } from '../migrations/m003Transfers';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';
import { CSV_EXPORT_COLUMNS, csvAmount, csvDate, EXPENSE, INCOME, protectCell } from './csvFormat';

/** Every transaction, oldest first, with the names and counts its line shows. */
export const EXPORT_SQL =
  'SELECT p.datetime, p.title, p.amount, p.type, c.name AS category, a.name AS account, ' +
  'p.description, COALESCE(td.id, tc.id) AS transfer_id, ' +
  `(SELECT COUNT(*) FROM ${RECEIPTS_TABLE} r WHERE r.payment_id = p.id) + ` +
  `(SELECT COUNT(*) FROM ${RECEIPT_STUBS_TABLE} s WHERE s.payment_id = p.id) AS receipts ` +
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

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;
const APOSTROPHE = 0x27;
const LETTER_T = 0x54;
// the signs `protectCell` looks for after any apostrophes: = + - @ tab and carriage return
const FORMULA_SIGN = new Uint8Array(128);
for (const sign of [0x3d, 0x2b, 0x2d, 0x40, 0x09, CR]) FORMULA_SIGN[sign] = 1;
const NEEDS_QUOTE = new Uint8Array(128);
for (const byte of [QUOTE, COMMA, CR, LF]) NEEDS_QUOTE[byte] = 1;

const encoder = new TextEncoder();
const INCOME_BYTES = encoder.encode(INCOME);
const EXPENSE_BYTES = encoder.encode(EXPENSE);

/** The file's bytes as they are written, in one buffer that grows by doubling. */
class ByteSink {
  private buffer = new Uint8Array(1 << 20);
  private length = 0;

  private room(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.length++] = value;
  }

  bytes(values: Uint8Array): void {
    this.room(values.length);
    this.buffer.set(values, this.length);
    this.length += values.length;
  }

  text(value: string): void {
    // UTF-8 takes at most three bytes per UTF-16 unit
    this.room(value.length * 3);
    this.length += encoder.encodeInto(value, this.buffer.subarray(this.length)).written;
  }

  /** The bytes in a buffer of their own, which the worker can hand over without a copy. */
  done(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /**
   * `cell` of an ASCII text given as bytes, written without making a string; false, writing
   * nothing, for any other text (its UTF-8 is left to the decoder, which mends what is broken).
   */
  asciiCell(text: Uint8Array): boolean {
    const size = text.length;
    // a text that gets an apostrophe in front never starts with a blank
    let quoted = size > 0 && (text[0] === SPACE || text[size - 1] === SPACE);
    let lead = 0;
    while (lead < size && text[lead] === APOSTROPHE) lead++;
    const protect = lead < size && FORMULA_SIGN[text[lead]] === 1;
    let quotes = 0;
    for (let at = 0; at < size; at++) {
      const byte = text[at];
      if (byte >= 0x80) return false;
      if (NEEDS_QUOTE[byte] === 1) quoted = true;
      if (byte === QUOTE) quotes++;
    }
    this.room(size + quotes + 3);
    const out = this.buffer;
    let end = this.length;
    if (quoted) out[end++] = QUOTE;
    if (protect) out[end++] = APOSTROPHE;
    if (quotes === 0) {
      out.set(text, end);
      end += size;
    } else {
      for (let at = 0; at < size; at++) {
        if (text[at] === QUOTE) out[end++] = QUOTE;
        out[end++] = text[at];
      }
    }
    if (quoted) out[end++] = QUOTE;
    this.length = end;
    return true;
  }
}

function required(row: SqlCursor, at: number, column: string, expected: 'text' | 'real'): void {
  const type = row.type(at);
  if (type !== expected) throw wrongType(column, expected === 'real' ? 'a real' : 'text', { type });
}

/** The cell of the text at `at` (none for another type), straight from its bytes where it can. */
function textCell(out: ByteSink, row: SqlCursor, at: number): void {
  if (row.type(at) !== 'text') return;
  if (!out.asciiCell(row.utf8(at))) out.text(cell(row.text(at)));
}

/** The stored date as the file writes it, its first blank turned into the "T" of ISO 8601. */
function dateCell(out: ByteSink, row: SqlCursor, scratch: Uint8Array): void {
  const stored = row.utf8(0);
  const date =
    stored.length <= scratch.length ? scratch.subarray(0, stored.length) : stored.slice();
  date.set(stored);
  const blank = date.indexOf(SPACE);
  if (blank >= 0) date[blank] = LETTER_T;
  if (!out.asciiCell(date)) out.text(cell(csvDate(row.text(0))));
}

/** One transaction as a line of the file, written in place from the export's row. */
function line(out: ByteSink, row: SqlCursor, scratch: Uint8Array): void {
  required(row, 0, 'datetime', 'text');
  required(row, 2, 'amount', 'real');
  dateCell(out, row, scratch);
  out.byte(COMMA);
  textCell(out, row, 1);
  out.byte(COMMA);
  out.text(cell(csvAmount(row.number(2))));
  out.byte(COMMA);
  const type = row.type(3) === 'text' ? row.utf8(3) : undefined;
  const credit = type?.length === 2 && type[0] === 0x43 && type[1] === 0x52;
  out.bytes(credit ? INCOME_BYTES : EXPENSE_BYTES);
  for (let at = 4; at <= 6; at++) {
    out.byte(COMMA);
    textCell(out, row, at);
  }
  out.byte(COMMA);
  if (row.type(7) === 'integer') integerCell(out, row, 7);
  out.byte(COMMA);
  integerCell(out, row, 8);
}

/** An integer's own digits, exact at any size: SQLite's text only past a double's exact range. */
function integerCell(out: ByteSink, row: SqlCursor, at: number): void {
  const value = row.number(at);
  if (Number.isSafeInteger(value)) out.text(cell(String(value)));
  else out.asciiCell(row.utf8(at));
}

/**
 * The transactions' CSV file as UTF-8 bytes (with a BOM for spreadsheets), written straight from
 * the engine's bytes as it steps through the rows: no row object, and no string for a cell of
 * plain ASCII.
 */
export function writeTransactionsCsv(direct: SqlDirect): { bytes: Uint8Array; count: number } {
  const out = new ByteSink();
  out.text(`\uFEFF${CSV_EXPORT_COLUMNS.map(csvCell).join(',')}`);
  const scratch = new Uint8Array(64);
  let count = 0;
  direct.eachRow(EXPORT_SQL, [], (row) => {
    out.byte(CR);
    out.byte(LF);
    line(out, row, scratch);
    count++;
  });
  // as papaparse writes it, a file without rows has its header line ended twice
  if (count === 0) out.text('\r\n');
  out.text('\r\n');
  return { bytes: out.done(), count };
}
