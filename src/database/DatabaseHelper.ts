import {
  openDatabase,
  sqlReal,
  type OpenOptions,
  type SqlConnection,
  type SqlExecutor,
  type SqlValues,
} from '../platform/sql';

export const DATABASE_FILE_NAME = 'quvela_notes.db';
export const DATABASE_VERSION = 111;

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
}

const defaultDeps: DatabaseHelperDeps = {
  openDatabase: (path, options) => openDatabase(path, options),
  // the database's own storage is the private documents directory unless told otherwise
  documentsDirectory: async () => '',
  log: (line) => console.log(line),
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
      state.database = db;
      if (state.justCreated && shouldResetDatabase) await this.resetDatabase();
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
  async resetDatabase(): Promise<void> {
    this.deps.log('gjkdbn ');
    const db = await this.database();
    // issued together; the connection runs them in this order before the inserts
    await Promise.all(['payments', 'accounts', 'categories'].map((t) => db.delete(t, 'id>0')));
    await db.insert('accounts', SEED_ACCOUNT);
    for (const category of SEED_CATEGORIES) await db.insert('categories', category);
  }
}
