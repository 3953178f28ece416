import Papa from 'papaparse';
import { PaymentType } from '../../model/PaymentType';
import {
  CSV_COLUMNS,
  parseCsvAmount,
  parseCsvDate,
  parseCsvType,
  unprotectCell,
  type CsvColumn,
} from './csvFormat';

/** A line of the file that is not imported, and why. */
export interface CsvProblem {
  line: number;
  reason: string;
}

/** One readable transaction of a file, with its category and account by name. */
export interface ImportRow {
  line: number;
  /** The stored form, "yyyy-MM-dd HH:mm:ss". */
  datetime: string;
  title: string;
  amount: number;
  type: 'CR' | 'DR';
  /** Lower-case key of the category; none for a transfer's side. */
  category?: string;
  /** Lower-case key of the account. */
  account: string;
  note: string;
}

export interface ImportPlan {
  rows: ImportRow[];
  /** Transfers as the positions in `rows` of their debit and credit sides. */
  transfers: [number, number][];
  /** Categories and accounts to create, by key, with the name as first written. */
  newCategories: Map<string, { name: string; isIncome: boolean }>;
  newAccounts: Map<string, string>;
  problems: CsvProblem[];
}

export interface KnownNames {
  categories: readonly { name: string }[];
  accounts: readonly { name: string; isDefault: boolean }[];
}

const key = (name: string) => name.trim().toLowerCase();
const pad = (n: number) => String(n).padStart(2, '0');

function storedDatetime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

interface ParsedLine {
  line: number;
  cells: string[];
  error?: string;
}

/** The reason for a record whose quote never closes: every line it took in is named. */
function unclosedQuote(line: number, record: string): string {
  const last = line + (record.replace(/\r?\n$/, '').match(/\n/g)?.length ?? 0);
  const lines = last > line ? `lines ${line} to ${last} were` : `line ${line} was`;
  return `a quote is not closed, so ${lines} read as one field`;
}

/** The file's records with the line each starts on; a quoted field may span lines. */
function parseLines(text: string): { lines: ParsedLine[]; delimiter: string } {
  const lines: ParsedLine[] = [];
  let line = 1;
  let counted = 0;
  let rowStart = 0;
  let delimiter = ',';
  Papa.parse<string[]>(text, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: false,
    step(results) {
      // a record starts where the one before ended, after its line break
      for (let i = counted; i < rowStart; i++) if (text.charCodeAt(i) === 10) line++;
      counted = rowStart;
      delimiter = results.meta.delimiter;
      // a file of one column has no delimiter to find; that is no fault of a line
      const error = results.errors.find((e) => e.code !== 'UndetectableDelimiter');
      lines.push({
        line,
        cells: results.data,
        error:
          error?.code === 'MissingQuotes'
            ? unclosedQuote(line, text.slice(rowStart, results.meta.cursor))
            : error?.message,
      });
      rowStart = results.meta.cursor;
    },
  });
  return { lines, delimiter };
}

/**
 * Reads a transactions file: the first line names the columns (those of the export, in any
 * order; "date" and "amount" at least), each further line is one transaction. Lines that
 * cannot be read are listed with the reason and left out; the rest is planned against the
 * categories and accounts the app has, by name, ignoring case.
 */
export function readTransactionsCsv(text: string, known: KnownNames): ImportPlan {
  const plan: ImportPlan = {
    rows: [],
    transfers: [],
    newCategories: new Map(),
    newAccounts: new Map(),
    problems: [],
  };
  const { lines, delimiter } = parseLines(text.replace(/^\uFEFF/, ''));
  const records = lines.filter((l) => l.error || l.cells.some((cell) => cell.trim() !== ''));
  const [header, ...body] = records;
  if (!header) {
    plan.problems.push({ line: 1, reason: 'the file holds no transactions' });
    return plan;
  }
  const columns = header.cells.map((cell) => key(cell));
  const position = new Map<CsvColumn, number>();
  for (const column of CSV_COLUMNS) {
    const at = columns.indexOf(column);
    if (at >= 0) position.set(column, at);
  }
  if (!position.has('date') || !position.has('amount')) {
    plan.problems.push({
      line: header.line,
      reason: `the first line must name the columns (${CSV_COLUMNS.join(', ')})`,
    });
    return plan;
  }

  const categories = new Set(known.categories.map((c) => key(c.name)));
  const accounts = new Set(known.accounts.map((a) => key(a.name)));
  const defaultAccount = key(
    (known.accounts.find((a) => a.isDefault) ?? known.accounts[0])?.name ?? '',
  );
  const transferSides = new Map<string, number[]>();
  // each new name as it is first written, and whether a new category is for income
  const written = {
    accounts: new Map<string, string>(),
    categories: new Map<string, { name: string; isIncome: boolean }>(),
  };

  for (const record of body) {
    const problem = (reason: string) => plan.problems.push({ line: record.line, reason });
    if (record.error) {
      problem(record.error);
      continue;
    }
    if (record.cells.length > columns.length) {
      problem(`it has ${record.cells.length} fields, the first line ${columns.length}`);
      continue;
    }
    const cell = (column: CsvColumn) => {
      const at = position.get(column);
      return at === undefined ? '' : unprotectCell(record.cells[at] ?? '');
    };
    const date = parseCsvDate(cell('date'));
    if (!date) {
      problem(`the date "${cell('date')}" is not like 2024-03-15T09:30:00`);
      continue;
    }
    const amountText = cell('amount');
    const amount = parseCsvAmount(amountText, delimiter);
    if (amount === 0 || amountText.trim() === '') {
      problem('the amount is empty or 0');
      continue;
    }
    if (amount === undefined) {
      problem(`the amount "${amountText}" is not a number`);
      continue;
    }
    const typeText = cell('type');
    const type = parseCsvType(typeText);
    if (typeText.trim() !== '' && type === undefined) {
      problem('the type must be income or expense');
      continue;
    }
    // with a type, a sign would either be dropped or turn the row over: the user says which
    if (type !== undefined && amount < 0) {
      problem(
        'the amount is below 0 while the type is given: write it without the minus sign, or leave the type empty',
      );
      continue;
    }
    // without a type, the sign tells
    const credit = (type ?? (amount < 0 ? PaymentType.debit : PaymentType.credit)) === 'credit';
    const transferId = cell('transfer id').trim();
    const categoryName = cell('category').trim();
    if (!transferId && !categoryName) {
      problem('it names no category');
      continue;
    }
    const accountName = cell('account').trim();
    const account = accountName ? key(accountName) : defaultAccount;
    if (!written.accounts.has(account)) written.accounts.set(account, accountName);
    const category = transferId ? undefined : key(categoryName);
    if (category !== undefined && !written.categories.has(category)) {
      written.categories.set(category, { name: categoryName, isIncome: credit });
    }
    const index =
      plan.rows.push({
        line: record.line,
        datetime: storedDatetime(date),
        title: cell('title'),
        amount: Math.abs(amount),
        type: credit ? 'CR' : 'DR',
        category,
        account,
        note: cell('note'),
      }) - 1;
    if (transferId)
      transferSides.set(transferId, [...(transferSides.get(transferId) ?? []), index]);
  }
  pairTransfers(plan, transferSides);
  // only what the rows that stay need is created
  for (const row of plan.rows) {
    if (!accounts.has(row.account) && !plan.newAccounts.has(row.account)) {
      plan.newAccounts.set(row.account, written.accounts.get(row.account) ?? row.account);
    }
    const category = row.category;
    const first = category === undefined ? undefined : written.categories.get(category);
    if (category !== undefined && first && !categories.has(category)) {
      plan.newCategories.set(category, first);
    }
  }
  return plan;
}

/** Two sides of one transfer id make a transfer; anything else is listed and left out. */
function pairTransfers(plan: ImportPlan, sides: Map<string, number[]>): void {
  const dropped = new Set<number>();
  for (const [id, indexes] of sides) {
    const [a, b] = indexes.map((i) => plan.rows[i]);
    const debit = a.type === 'DR' ? 0 : 1;
    const pair =
      indexes.length === 2 &&
      a.type !== b.type &&
      a.amount === b.amount &&
      a.datetime === b.datetime &&
      a.account !== b.account;
    if (pair) {
      plan.transfers.push([indexes[debit], indexes[1 - debit]]);
      continue;
    }
    for (const i of indexes) {
      dropped.add(i);
      plan.problems.push({
        line: plan.rows[i].line,
        reason:
          `transfer ${id} needs two lines: an expense and an income of the same amount ` +
          'and time, on two accounts',
      });
    }
  }
  if (dropped.size === 0) return;
  // positions shift once the dropped rows are out
  const moved: number[] = [];
  let next = 0;
  plan.rows.forEach((_, i) => {
    moved[i] = next;
    if (!dropped.has(i)) next++;
  });
  plan.rows = plan.rows.filter((_, i) => !dropped.has(i));
  plan.transfers = plan.transfers.map(([d, c]) => [moved[d], moved[c]]);
  plan.problems.sort((x, y) => x.line - y.line);
}
