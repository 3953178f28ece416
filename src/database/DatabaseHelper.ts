import { format } from 'date-fns';
import { getFilePicker, type FilePicker } from '../platform/filePicker';
import { getPublicFolder, type PublicFolder } from '../platform/publicFolder';
import {
  getSqlDriver,
  openDatabase,
  readText,
  sqlReal,
  type OpenOptions,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  type SqlValues,
} from '../platform/sql';
import { runMigrations } from './migrations';
import { log } from '../platform/log';

export const DATABASE_FILE_NAME = 'quvela_notes.db';
export const DATABASE_VERSION = 111;
export const BACKUP_FOLDER = 'Quvela App';
/** Where a picked file is copied before it is checked. */
export const CACHE_DIRECTORY = '/cache';

/** The tables and their columns, in order, that a file must have to be restored. */
export const EXPECTED_SCHEMA: readonly (readonly [string, readonly string[]])[] = [
  ['folders', ['id', 'name', 'colorCode']],
  ['files', ['id', 'folderId', 'title', 'content', 'colorCode', 'createDate', 'updateDate']],
  [
    'accounts',
    [
      'id',
      'name',
      'holderName',
      'accountNumber',
      'icon',
      'color',
      'isDefault',
      'balance',
      'income',
      'expense',
    ],
  ],
  ['categories', ['id', 'name', 'icon', 'color', 'budget', 'expense', 'isIncome']],
  [
    'payments',
    ['id', 'account_id', 'category_id', 'amount', 'type', 'datetime', 'title', 'description'],
  ],
];

export const BACKUP_SUCCESSFUL = 'Backup successful';
export const BACKUP_ERROR = 'Error backup: ';
export const INCOMPATIBLE_DATABASE = 'Incompatible database ';
export const RESTORED_SUCCESSFULLY = 'Restored successfully';
export const RESTORE_ERROR = 'Error restore: ';

/** The five tables, in creation order; the column order is part of the file format. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE folders (id INTEGER PRIMARY KEY, name TEXT, colorCode INTEGER)',
  'CREATE TABLE files (id INTEGER PRIMARY KEY, folderId INTEGER, title TEXT, content TEXT, ' +
    'colorCode INTEGER, createDate TEXT, updateDate TEXT)',
  'CREATE TABLE accounts (id INTEGER PRIMARY KEY, name TEXT, holderName TEXT, ' +
    'accountNumber TEXT, icon INTEGER, color INTEGER, isDefault INTEGER, balance REAL, ' +
    'income REAL, expense REAL)',
  'CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT, icon INTEGER, color INTEGER, ' +
    'budget REAL, expense REAL, isIncome INTEGER)',
  'CREATE TABLE payments (id INTEGER PRIMARY KEY, account_id INTEGER, category_id INTEGER, ' +
    'amount REAL, type TEXT, datetime TEXT, title TEXT, description TEXT, ' +
    'FOREIGN KEY (account_id) REFERENCES accounts (id), ' +
    'FOREIGN KEY (category_id) REFERENCES categories (id))',
];

export const SEED_ACCOUNT: SqlValues = {
  name: 'Cash',
  holderName: '',
  accountNumber: '1234567890',
  icon: 0xf082c,
  color: 0xfff44336,
  isDefault: 1,
  balance: sqlReal(0),
  income: sqlReal(0),
  expense: sqlReal(0),
};

const seedCategory = (name: string, icon: number, color: number, isIncome: 0 | 1): SqlValues => ({
  name,
  icon,
  color,
  budget: sqlReal(0),
  expense: sqlReal(0),
  isIncome,
});

export const SEED_CATEGORIES: readonly SqlValues[] = [
  seedCategory('Housing', 0xe328, 0xffff5252, 0),
  seedCategory('Transportation', 0xe233, 0xffff4081, 0),
  seedCategory('Food', 0xe532, 0xffe040fb, 0),
  seedCategory('Utilities', 0xe148, 0xff7c4dff, 0),
  seedCategory('Insurance', 0xe305, 0xff536dfe, 0),
  seedCategory('Medical & Healthcare', 0xf07ac, 0xff448aff, 1),
  seedCategory('Saving, Investing, & Debt Payments', 0xe0b2, 0xff40c4ff, 1),
  seedCategory('Personal Spending', 0xe328, 0xff18ffff, 0),
  seedCategory('Recreation & Entertainment', 0xe687, 0xff64ffda, 1),
];

/** What `DatabaseHelper` needs from the platform; tests replace any of it. */
export interface DatabaseHelperDeps {
  openDatabase: (path: string, options?: OpenOptions) => Promise<SqlConnection>;
  /** The application's private documents directory. */
  documentsDirectory: () => Promise<string>;
  /** The debug log. */
  log: (line: string) => void;
  /** Temporary copies of picked files. */
  files: () => Pick<SqlDriver, 'writeTemporaryFile' | 'deleteFile'>;
  publicFolder: () => PublicFolder;
  filePicker: () => FilePicker;
  now: () => Date;
}

const defaultDeps: DatabaseHelperDeps = {
  openDatabase: (path, options) => openDatabase(path, options),
  // the database's own storage is the private documents directory unless told otherwise
  documentsDirectory: async () => '',
  log,
  files: getSqlDriver,
  publicFolder: getPublicFolder,
  filePicker: getFilePicker,
  now: () => new Date(),
};

/** Process-wide state: every `DatabaseHelper` object shares it. */
interface SharedState {
  instance?: DatabaseHelper;
  database?: SqlConnection;
  justCreated: boolean;
  /** The first open while it is under way, so that overlapping requests share it. */
  opening?: Promise<SqlConnection>;
  deps: DatabaseHelperDeps;
}

let shared: SharedState = { justCreated: false, deps: defaultDeps };

/** An error as the user reads it after "Error backup: " or "Error restore: ". */
function describe(error: unknown): string {
  return String(error);
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * Owns the database file: opens it at the first request, creates the tables when it is new,
 * seeds the expense tables on the first run and keeps the one connection for the process.
 *
 * Tests call `DatabaseHelper.resetForTests(deps)` before each case: it forgets the connection
 * and the shared state (as a new process would) and sets the platform parts to use, such as
 * `{ openDatabase: (path, options) => openDatabase(path, options, new NodeSqlDriver(files)) }`.
 */
export class DatabaseHelper {
  static get instance(): DatabaseHelper {
    shared.instance ??= new DatabaseHelper();
    return shared.instance;
  }

  /** Sets the platform parts used from now on (start-up wires the real ones). */
  static configure(deps: Partial<DatabaseHelperDeps>): void {
    shared.deps = { ...shared.deps, ...deps };
  }

  /** A fresh process-wide state with the given platform parts. */
  static resetForTests(deps: Partial<DatabaseHelperDeps> = {}): void {
    shared = { justCreated: false, deps: { ...defaultDeps, ...deps } };
  }

  get _database(): SqlConnection | undefined {
    return shared.database;
  }

  get _justCreated(): boolean {
    return shared.justCreated;
  }

  protected get deps(): DatabaseHelperDeps {
    return shared.deps;
  }

  /** The shared connection, opened at the first request. */
  async database({ shouldResetDatabase = false } = {}): Promise<SqlConnection> {
    if (shared.database) return shared.database;
    const state = shared;
    if (state.opening) {
      try {
        return await state.opening;
      } catch (error) {
        // the opening request's reset failed, but the connection is there for everyone else
        if (state.database) return state.database;
        throw error;
      }
    }
    state.opening = (async () => {
      const db = await this._initDatabase();
      try {
        await runMigrations(db);
      } catch (error) {
        await db.close().catch(() => {});
        throw error;
      }
      try {
        if (state.justCreated && shouldResetDatabase) await this.resetDatabase(db);
      } finally {
        // others get the connection only once the first-run rows are in (or failed to go in),
        // so no request of theirs sees half of them
        state.database = db;
      }
      return db;
    })();
    try {
      return await state.opening;
    } finally {
      state.opening = undefined;
    }
  }

  /** A newly opened connection to the file, created at the current version when new. */
  async _initDatabase(): Promise<SqlConnection> {
    const path = joinPath(await this.deps.documentsDirectory(), DATABASE_FILE_NAME);
    return this.deps.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: (db) => this._onCreate(db),
    });
  }

  private async _onCreate(db: SqlExecutor): Promise<void> {
    shared.justCreated = true;
    for (const statement of CREATE_TABLES) await db.execute(statement);
  }

  /** Empties the expense tables and writes the default account and categories. */
  async resetDatabase(connection?: SqlConnection): Promise<void> {
    this.deps.log('gjkdbn ');
    const db = connection ?? (await this.database());
    // issued together; the connection runs them in this order before the inserts
    await Promise.all(['payments', 'accounts', 'categories'].map((t) => db.delete(t, 'id>0')));
    await db.insert('accounts', SEED_ACCOUNT);
    for (const category of SEED_CATEGORIES) await db.insert('categories', category);
  }

  /** Copies the live database to the public Documents folder; gives the result text. */
  async backupDatabase(): Promise<string> {
    try {
      const documents = await this.deps
        .publicFolder()
        .getExternalStoragePublicDirectory('Documents');
      const stamp = format(this.deps.now(), 'yyyyMMdd_HHmmss');
      const folder = await documents.createDirectory([BACKUP_FOLDER, stamp]);
      // a snapshot taken in line with the other statements: committed changes only
      const bytes = await (await this.database()).exportBytes();
      await folder.writeFile(DATABASE_FILE_NAME, bytes);
      return BACKUP_SUCCESSFUL;
    } catch (error) {
      return BACKUP_ERROR + describe(error);
    }
  }

  /** Replaces the live database with a file the user picks; gives the result text. */
  async restoreDatabase(): Promise<string> {
    try {
      const picked = await this.deps.filePicker().pickFile();
      if (!picked) return '';
      const path = joinPath(CACHE_DIRECTORY, picked.name.replace(/[/\\]/g, '_') || 'picked');
      await this.deps.files().writeTemporaryFile(path, await picked.read());
      if (!(await this.checkSchemaCompatibility(path))) return INCOMPATIBLE_DATABASE;
      await this._migrateCandidate(path);
      // in one transaction on the shared connection, so it holds wholly the old or the new
      await (await this.database()).restoreFrom(path);
      await this._deleteFileFromCache(path);
      return RESTORED_SUCCESSFULLY;
    } catch (error) {
      return RESTORE_ERROR + describe(error);
    }
  }

  /**
   * True when the file at `path` has this application's version and tables with the same
   * columns in the same order, and SQLite can read all of it. Never fails.
   */
  async checkSchemaCompatibility(path: string): Promise<boolean> {
    let candidate: SqlConnection | undefined;
    try {
      candidate = await this.deps.openDatabase(path);
      if ((await candidate.getVersion()) !== DATABASE_VERSION) return false;
      for (const [table, expected] of EXPECTED_SCHEMA) {
        const rows = await candidate.rawQuery(`PRAGMA table_info(${table})`);
        const columns = rows.map((row) => readText(row, 'name'));
        if (columns.length !== expected.length) return false;
        if (columns.some((name, i) => name !== expected[i])) return false;
      }
      // the file's own SQL must not come along: a trigger would run on the app's statements and
      // a view in place of a table would refuse its writes
      const tables = EXPECTED_SCHEMA.map(([table]) => table);
      const foreign = await candidate.rawQuery(
        `SELECT name FROM sqlite_master WHERE type = 'trigger' OR (type <> 'table' AND name IN (${tables.map(() => '?').join(',')}))`,
        tables,
      );
      if (foreign.length > 0) return false;
      // a file that passes but cannot be read through would replace the data with garbage
      const check = await candidate.rawQuery('PRAGMA integrity_check');
      return check.length === 1 && readText(check[0], 'integrity_check') === 'ok';
    } catch {
      return false;
    } finally {
      await candidate?.close().catch(() => {});
    }
  }

  /**
   * Brings our own tables of the checked file at `path` up to date on its own connection, so
   * the swap (which commits by itself) brings them along.
   */
  private async _migrateCandidate(path: string): Promise<void> {
    const candidate = await this.deps.openDatabase(path);
    try {
      await runMigrations(candidate);
    } finally {
      await candidate.close().catch(() => {});
    }
  }

  /** Deletes the file at `path`; any error is ignored. */
  async _deleteFileFromCache(path: string): Promise<void> {
    try {
      await this.deps.files().deleteFile(path);
    } catch {
      // a leftover copy does no harm
    }
  }
}
