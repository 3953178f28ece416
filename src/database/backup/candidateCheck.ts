import { Account } from '../../model/Account';
import { Category } from '../../model/Category';
import { Folder } from '../../model/Folder';
import { IconData } from '../../model/IconData';
import { NoteFile } from '../../model/NoteFile';
import { Payment } from '../../model/Payment';
import { paymentsFromRows } from '../../model/paymentRows';
import { PaymentType } from '../../model/PaymentType';
import {
  readInteger,
  readText,
  type SqlConnection,
  type SqlExecutor,
  type SqlRow,
} from '../../platform/sql';
import { dropOrphanTriggers, OWN_TRIGGERS } from '../migrations';
import { DATABASE_VERSION, EXPECTED_SCHEMA, TABLE_NAMES } from '../schema';
import type { BackupDeps } from './deps';
import { failureCode } from './failureCode';
import { checkReceiptRows } from './receiptRowsCheck';

/** The steps of the check, in order; a refusal names the one that failed. */
export type CheckStep =
  | 'header'
  | 'open'
  | 'version'
  | 'integrity'
  | 'schema'
  | 'own SQL'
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

/** Rows are read in batches, so a large file never sits in memory at once. */
const BATCH = 200;

/**
 * Proves that the file at `path` can replace the live database, on a connection of its own:
 * its version, SQLite's integrity check, the five tables' columns (hidden and generated ones
 * count), no SQL of its own that would run on the app's statements, every row read as the app
 * reads it with every link a transaction needs, and one row per table written, changed and
 * deleted as the app does (rolled back).
 *
 * Once the file passed, `prepare` runs on its connection (our own tables come in); what it
 * throws is passed on. Never fails otherwise; every connection it opens is closed.
 */
export async function checkCandidate(
  path: string,
  deps: Pick<BackupDeps, 'openDatabase' | 'log'>,
  prepare?: (candidate: SqlConnection) => Promise<void>,
): Promise<CheckVerdict> {
  let db: SqlConnection | undefined;
  try {
    try {
      db = await at('open', () => deps.openDatabase(path));
      await checkSteps(db);
    } catch (error) {
      const { step, detail } =
        error instanceof Refusal ? error : { step: 'open' as const, detail: failureCode(error) };
      deps.log(`Restore check refused the file at step "${step}": ${detail}`);
      return { ok: false, step, detail };
    }
    await prepare?.(db);
    return { ok: true };
  } finally {
    await db?.close().catch(() => {});
  }
}

async function checkSteps(db: SqlConnection): Promise<void> {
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
  await at('own SQL', () => checkOwnSql(db));
  const { accounts, categories } = await at('rows', () => readEveryRow(db));
  await at('rows', () => checkReceiptRows(db));
  await at('links', async () => {
    if (accounts.length === 0) refuse('links', 'no account');
    await readInBatches(db, 'links', 'payments', (rows) =>
      paymentsFromRows(rows, accounts, categories),
    );
  });
  await at('writes', () => tryWrites(db));
}

/** The five tables with exactly their columns in order; `table_xinfo` lists hidden ones too. */
async function checkColumns(db: SqlConnection): Promise<void> {
  for (const [table, expected] of EXPECTED_SCHEMA) {
    const columns = (await db.rawQuery(`PRAGMA table_xinfo(${table})`)).map((row) =>
      readText(row, 'name'),
    );
    const same = columns.length === expected.length && columns.every((c, i) => c === expected[i]);
    if (!same) refuse('schema', `columns of ${table}`);
  }
}

/**
 * No trigger but ours, each exactly as we make it (any other would run its own SQL on the app's
 * statements), and the five are plain tables: a view or a virtual table in place of one would
 * refuse or reroute its writes. Ours go when a table they write is gone; the migrations make
 * them anew.
 */
async function checkOwnSql(db: SqlConnection): Promise<void> {
  const marks = TABLE_NAMES.map(() => '?').join(',');
  const found = await db.rawQuery(
    `SELECT type, name, sql FROM sqlite_master WHERE type = 'trigger' OR (name IN (${marks}) AND ` +
      `(type <> 'table' OR sql LIKE 'CREATE VIRTUAL%'))`,
    [...TABLE_NAMES],
  );
  const foreign = found.filter(
    (row) =>
      readText(row, 'type') !== 'trigger' ||
      OWN_TRIGGERS.get(readText(row, 'name')) !== readText(row, 'sql'),
  );
  if (foreign.length > 0) refuse('own SQL', `${readText(foreign[0], 'type')} ${foreign.length}`);
  if (found.length > 0) await dropOrphanTriggers(db);
}

/** Hands every row of `table` to `read`, in rowid order, a batch at a time. */
async function readInBatches(
  db: SqlExecutor,
  step: CheckStep,
  table: string,
  read: (rows: SqlRow[]) => unknown,
): Promise<void> {
  let after: number | bigint = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.rawQuery(
      `SELECT rowid AS quvela_rowid, * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${BATCH}`,
      [after],
    );
    if (rows.length === 0) return;
    try {
      read(rows);
    } catch (error) {
      refuse(step, `${table}: ${failureCode(error)}`);
    }
    const last = rows[rows.length - 1].quvela_rowid;
    after = last.type === 'integer' ? last.value : refuse(step, `${table}: rowid`);
    if (rows.length < BATCH) return;
  }
}

/** Reads the rows of the four tables without links; gives the accounts and categories. */
async function readEveryRow(
  db: SqlExecutor,
): Promise<{ accounts: Account[]; categories: Category[] }> {
  const accounts: Account[] = [];
  const categories: Category[] = [];
  await readInBatches(db, 'rows', 'folders', (rows) => rows.map(Folder.fromJson));
  await readInBatches(db, 'rows', 'files', (rows) => rows.map(NoteFile.fromJson));
  await readInBatches(db, 'rows', 'accounts', (rows) =>
    accounts.push(...rows.map(Account.fromJson)),
  );
  await readInBatches(db, 'rows', 'categories', (rows) =>
    categories.push(...rows.map(Category.fromJson)),
  );
  return { accounts, categories };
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

/** True when the file at `path` passes the check. Never fails. */
export async function checkSchemaCompatibility(
  path: string,
  deps: Pick<BackupDeps, 'openDatabase' | 'log'>,
): Promise<boolean> {
  return (await checkCandidate(path, deps)).ok;
}
