import { Account } from '../../model/Account';
import { Category } from '../../model/Category';
import { Folder } from '../../model/Folder';
import { IconData } from '../../model/IconData';
import { NoteFile } from '../../model/NoteFile';
import { Payment } from '../../model/Payment';
import { paymentsFromRows } from '../../model/paymentRows';
import { PaymentType } from '../../model/PaymentType';
import {
  isNull,
  readInteger,
  readText,
  type SqlConnection,
  type SqlExecutor,
  type SqlRow,
} from '../../platform/sql';
import { MAX_NOTE_HTML } from '../../model/noteSize';
import { TRASH_TABLE } from '../migrations/m001Trash';
import {
  SETTINGS_TABLE,
  TRANSFER_CATEGORY_KEY,
  TRANSFERS_TABLE,
} from '../migrations/m003Transfers';
import { readTrashRow } from '../service/TrashService';
import { dropOrphanTriggers, OWN_TRIGGERS } from '../migrations';
import { DATABASE_VERSION, TABLE_NAMES, TABLES } from '../schema';
import { failureCode } from './failureCode';
import { SCHEMA_ROWS, schemaRow, type ReferenceSchema } from './referenceSchema';
import { schemaRowProblem } from './schemaObjects';
import { affinity } from './tableShape';
import { checkReceiptRows } from './receiptRowsCheck';
import {
  FIRST_ROWID,
  PAYMENT_RULE,
  ROW_RULES,
  rowidAfter,
  suspectsSql,
  TRASH_RULE,
} from './rowRules';

/** The steps of the check, in order; a refusal names the one that failed. */
export type CheckStep =
  | 'header'
  | 'open'
  | 'version'
  | 'integrity'
  | 'schema'
  | 'own SQL'
  | 'note size'
  | 'encoding'
  | 'rows'
  | 'links'
  | 'writes';

export type CheckVerdict =
  { readonly ok: true } | { readonly ok: false; readonly step: CheckStep; readonly detail: string };

class Refusal extends Error {
  constructor(
    readonly step: CheckStep,
    readonly detail: string,
  ) {
    super(`${step}: ${detail}`);
  }
}

/** Runs `work` as step `step`: whatever it throws refuses the file at that step. */
async function at<T>(step: CheckStep, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(step, failureCode(error));
  }
}

const refuse = (step: CheckStep, detail: string): never => {
  throw new Refusal(step, detail);
};

/**
 * Rows the rules do not vouch for are read by the app's own readers this many at a time: few
 * or none in a sound file, every row in a file whose dates are written in a rarer form.
 */
const BATCH = 1000;

/**
 * Runs the check's steps on the file's own connection, beside the file: its version, SQLite's
 * integrity check, the five tables' columns (hidden and generated ones count), no SQL of its own
 * that would run on the app's statements, every row as the app reads it with every link a
 * transaction needs, and one row per table written, changed and deleted as the app does (rolled
 * back). `reference` is the schema this version makes. Never fails.
 */
export async function runCheckSteps(
  db: SqlConnection,
  reference: ReferenceSchema,
): Promise<CheckVerdict> {
  try {
    await checkSteps(db, reference);
    return { ok: true };
  } catch (error) {
    const { step, detail } =
      error instanceof Refusal ? error : { step: 'open' as const, detail: failureCode(error) };
    return { ok: false, step, detail };
  }
}

async function checkSteps(db: SqlConnection, reference: ReferenceSchema): Promise<void> {
  await at('version', async () => {
    const version = await db.getVersion();
    if (version !== DATABASE_VERSION) refuse('version', `user version ${version}`);
  });
  await at('integrity', async () => {
    const rows = await db.rawQuery('PRAGMA integrity_check');
    const ok = rows.length === 1 && readText(rows[0], 'integrity_check') === 'ok';
    if (!ok) refuse('integrity', `${rows.length} problems`);
  });
  await at('schema', () => checkColumns(db));
  await at('own SQL', () => checkSchemaRows(db, reference));
  await at('note size', () => checkNoteSizes(db));
  await at('rows', () => checkRows(db));
  await at('rows', () => checkOwnRows(db));
  await at('rows', () => checkReceiptRows(db));
  await at('links', () => checkPayments(db));
  await at('writes', () => tryWrites(db));
}

/**
 * The five tables with exactly their columns in order (`table_xinfo` lists hidden ones too),
 * each declared as the app declares it: a type of the same affinity, the row id as the only
 * key, no NOT NULL and no DEFAULT. `schemaRowProblem` reads the rest from their statements.
 */
async function checkColumns(db: SqlConnection): Promise<void> {
  for (const table of TABLES) {
    const rows = await db.rawQuery(`PRAGMA table_xinfo(${table.name})`);
    const same =
      rows.length === table.columns.length &&
      rows.every((row, i) => {
        const column = table.columns[i];
        return (
          readText(row, 'name') === column.name &&
          affinity(readText(row, 'type')) === column.type &&
          readInteger(row, 'pk') === (column.primaryKey ? 1 : 0) &&
          (column.primaryKey || readInteger(row, 'notnull') === 0) &&
          isNull(row, 'dflt_value') &&
          readInteger(row, 'hidden') === 0
        );
      });
    if (!same) refuse('schema', `columns of ${table.name}`);
  }
}

/**
 * Every schema row of the file: the five tables as the app declares them, and no index,
 * trigger, view or virtual table but ours, each exactly as our migrations make it (any other
 * would run its own SQL on the app's statements, or make an ordinary write fail for ever). Our
 * triggers go when a table they write is gone; the migrations make them anew.
 */
async function checkSchemaRows(db: SqlConnection, reference: ReferenceSchema): Promise<void> {
  const rows = (await db.rawQuery(SCHEMA_ROWS)).map(schemaRow);
  for (const row of rows) {
    const problem = schemaRowProblem(row, reference);
    if (problem) refuse(FIVE_NAMES.has(row.name.toLowerCase()) ? 'schema' : 'own SQL', problem);
  }
  if (rows.some((row) => OWN_TRIGGERS.has(row.name))) await dropOrphanTriggers(db);
}

const FIVE_NAMES = new Set(TABLE_NAMES.map((name) => name.toLowerCase()));

/**
 * No note, in the notes or in the trash, longer than a note may be: opening one would hold the
 * page up for good. The byte count comes from each row's header; only a body that may be over
 * the limit (a character takes up to three bytes) is read to count its characters.
 */
async function checkNoteSizes(db: SqlExecutor): Promise<void> {
  const trash = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [
    TRASH_TABLE,
  ]);
  for (const table of trash.length > 0 ? ['files', TRASH_TABLE] : ['files']) {
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS over FROM ${table} WHERE octet_length(content) > ? AND ` +
        '(octet_length(content) > ? OR length(content) > ?)',
      [MAX_NOTE_HTML, 3 * MAX_NOTE_HTML, MAX_NOTE_HTML],
    );
    if (readInteger(row, 'over') > 0) refuse('note size', `${table}: ${readInteger(row, 'over')}`);
  }
}

/**
 * Hands the rows of `table` that `sound` does not vouch for to `read`, in rowid order, a batch
 * at a time; what `read` throws refuses the file at `step`. Those it reads are the only rows of
 * the table that can fail it, so the first failure is the one reading every row meets first.
 */
async function readSuspects(
  db: SqlExecutor,
  step: CheckStep,
  { table, sound }: { table: string; sound: string },
  read: (rows: SqlRow[]) => unknown,
): Promise<void> {
  const sql = suspectsSql(table, sound, BATCH);
  let from: bigint | undefined = FIRST_ROWID;
  while (from !== undefined) {
    const rows = await db.rawQuery(sql, [from]);
    if (rows.length === 0) return;
    try {
      await read(rows);
    } catch (error) {
      refuse(step, `${table}: ${failureCode(error)}`);
    }
    const last = rows[rows.length - 1].quvela_rowid;
    from = rowidAfter(last.type === 'integer' ? last.value : refuse(step, `${table}: rowid`));
    if (rows.length < BATCH) return;
  }
}

const READERS: Readonly<Record<string, (row: SqlRow) => unknown>> = {
  folders: Folder.fromJson,
  files: NoteFile.fromJson,
  accounts: Account.fromJson,
  categories: Category.fromJson,
};

/** The rows of the four tables without links, in order, as the app reads them. */
async function checkRows(db: SqlExecutor): Promise<void> {
  for (const rule of ROW_RULES) {
    await readSuspects(db, 'rows', rule, (rows) => rows.map(READERS[rule.table]));
  }
}

/**
 * The transactions as the app reads them, each with its account and category; at least one
 * account. The accounts and categories are read only when a transaction is in doubt.
 */
async function checkPayments(db: SqlExecutor): Promise<void> {
  const [any] = await db.rawQuery('SELECT EXISTS (SELECT 1 FROM accounts) AS found');
  if (readInteger(any, 'found') === 0) refuse('links', 'no account');
  let linked: { accounts: Account[]; categories: Category[] } | undefined;
  await readSuspects(db, 'links', PAYMENT_RULE, async (rows) => {
    linked ??= {
      accounts: (await db.rawQuery('SELECT * FROM accounts ORDER BY rowid')).map(Account.fromJson),
      categories: (await db.rawQuery('SELECT * FROM categories ORDER BY rowid')).map(
        Category.fromJson,
      ),
    };
    paymentsFromRows(rows, linked.accounts, linked.categories);
  });
}

/** Our tables the file holds, by name. */
async function ownTables(db: SqlExecutor, names: readonly string[]): Promise<Set<string>> {
  const rows = await db.rawQuery(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ')})`,
    [...names],
  );
  return new Set(rows.map((row) => readText(row, 'name')));
}

/**
 * Our own tables' rows, as strictly as the five's: the trash read as the trash screen reads it,
 * and the hidden transfer category, when the settings name one, an id whose category holds
 * nothing but transfers (any other row of it would be hidden from every list).
 */
async function checkOwnRows(db: SqlExecutor): Promise<void> {
  const found = await ownTables(db, [TRASH_TABLE, SETTINGS_TABLE, TRANSFERS_TABLE]);
  if (found.has(TRASH_TABLE)) {
    await readSuspects(db, 'rows', TRASH_RULE, (rows) => {
      for (const row of rows) {
        if (Number.isNaN(readTrashRow(row).deletedAt.getTime())) throw new RangeError('deletedAt');
      }
    });
  }
  if (!found.has(SETTINGS_TABLE)) return;
  const [setting] = await db.rawQuery(`SELECT value FROM ${SETTINGS_TABLE} WHERE key = ?`, [
    TRANSFER_CATEGORY_KEY,
  ]);
  if (!setting || setting.value.type === 'null') return;
  const id =
    setting.value.type === 'integer' ? readInteger(setting, 'value') : refuse('rows', 'settings');
  const linked = found.has(TRANSFERS_TABLE)
    ? `SELECT debit_id FROM ${TRANSFERS_TABLE} UNION ALL SELECT credit_id FROM ${TRANSFERS_TABLE}`
    : // no table of links (a tool dropped it): nothing counts as plain, and the repair links them
      'SELECT NULL';
  // a category gone meanwhile is made anew at the next transfer
  const [row] = await db.rawQuery(
    `SELECT COUNT(*) AS plain FROM payments WHERE category_id = ? AND id NOT IN (${linked})`,
    [id],
  );
  if (readInteger(row, 'plain') > 0) refuse('rows', 'settings');
}

class ProbeDone extends Error {}

/**
 * Writes, changes, reads back and deletes one row per table as the app does, in a transaction
 * that is rolled back: constraints that only fire on writes (a CHECK, a NOT NULL) and column
 * types that change what is written show here.
 */
async function tryWrites(db: SqlConnection): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      const probe = <T>(table: string, id: number, read: (row: SqlRow) => T) =>
        tx.rawQuery(`SELECT * FROM ${table} WHERE rowid = ?`, [id]).then((rows) => {
          if (rows.length !== 1) refuse('writes', `${table}: row not stored`);
          return read(rows[0]);
        });
      const nextId = async (table: string) =>
        readInteger(
          (await tx.rawQuery(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}`))[0],
          'id',
        );
      const when = new Date(2024, 0, 2, 3, 4, 5);

      const folder = new Folder({
        id: await nextId('folders'),
        name: 'Check',
        colorCode: 0xff2196f3,
      });
      await tx.insert('folders', folder.toJson());
      folder.name = 'Checked';
      await tx.update('folders', folder.toJson(), 'id = ?', [folder.id]);
      await probe('folders', folder.id, Folder.fromJson);

      const note = new NoteFile({
        id: await nextId('files'),
        folderId: folder.id,
        title: 'Check',
        content: '<p>Check</p>',
        colorCode: 0xffffffff,
        createDate: when,
        updateDate: when,
      });
      await tx.insert('files', note.toJson());
      note.content = '<p>Checked</p>';
      await tx.update('files', note.toJson(), 'id = ?', [note.id]);
      await probe('files', note.id, NoteFile.fromJson);

      const account = new Account({
        name: 'Check',
        holderName: '',
        accountNumber: '',
        icon: new IconData(0xf082c),
        color: 0xfff44336,
        isDefault: false,
      });
      account.id = await tx.insert('accounts', account.toJson());
      account.name = 'Checked';
      await tx.update('accounts', account.toJson(), 'id = ?', [account.id]);
      const storedAccount = await probe('accounts', account.id, Account.fromJson);

      const category = new Category({
        name: 'Check',
        icon: new IconData(0xe532),
        color: 0xffe040fb,
        isIncome: false,
        budget: 0,
      });
      category.id = await tx.insert('categories', category.toJson());
      category.name = 'Checked';
      await tx.update('categories', category.toJson(), 'id = ?', [category.id]);
      const storedCategory = await probe('categories', category.id, Category.fromJson);

      const payment = new Payment({
        account: storedAccount,
        category: storedCategory,
        amount: 1.5,
        type: PaymentType.debit,
        datetime: when,
        title: 'Check',
        description: '',
      });
      payment.id = await tx.insert('payments', payment.toJson());
      payment.amount = 2.25;
      await tx.update('payments', payment.toJson(), 'id = ?', [payment.id]);
      await probe('payments', payment.id, (row) =>
        paymentsFromRows([row], [storedAccount], [storedCategory]),
      );

      await tx.delete('payments', 'id = ?', [payment.id]);
      await tx.delete('categories', 'id = ?', [category.id]);
      await tx.delete('accounts', 'id = ?', [account.id]);
      await tx.delete('files', 'id = ?', [note.id]);
      await tx.delete('folders', 'id = ?', [folder.id]);
      throw new ProbeDone();
    });
  } catch (error) {
    if (!(error instanceof ProbeDone)) throw error;
  }
}
