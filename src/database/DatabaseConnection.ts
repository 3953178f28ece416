import type { OpenOptions, SqlConnection, SqlExecutor } from '../platform/sql';
import { applyMigrations, runMigrations } from './migrations';
import { CREATE_TABLES, DATABASE_FILE_NAME, DATABASE_VERSION } from './schema';
import { seedExpenseTables } from './seed';

/** What opening the live file needs from the platform. */
export interface ConnectionDeps {
  openDatabase: (path: string, options?: OpenOptions) => Promise<SqlConnection>;
  /** The application's private documents directory. */
  documentsDirectory: () => Promise<string>;
  /** The debug log. */
  log: (line: string) => void;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * Owns the live database file for one process: opens it at the first request, creates the
 * tables when it is new, seeds the expense tables when the opening request asks for it, and
 * keeps the one connection from then on.
 */
export class DatabaseConnection {
  private current?: SqlConnection;
  private created = false;
  /** The first open while it is under way, so that overlapping requests share it. */
  private opening?: Promise<SqlConnection>;

  constructor(private readonly deps: ConnectionDeps) {}

  /** The open connection, if the first request has opened it. */
  get connection(): SqlConnection | undefined {
    return this.current;
  }

  /** True once an open in this process created the tables. */
  get justCreated(): boolean {
    return this.created;
  }

  async livePath(): Promise<string> {
    return joinPath(await this.deps.documentsDirectory(), DATABASE_FILE_NAME);
  }

  /** The shared connection, opened at the first request. */
  async database({ shouldResetDatabase = false } = {}): Promise<SqlConnection> {
    if (this.current) return this.current;
    if (this.opening) {
      try {
        return await this.opening;
      } catch (error) {
        // the opening request's reset failed, but the connection is there for everyone else
        if (this.current) return this.current;
        throw error;
      }
    }
    this.opening = this.open(shouldResetDatabase);
    try {
      return await this.opening;
    } finally {
      this.opening = undefined;
    }
  }

  private async open(shouldResetDatabase: boolean): Promise<SqlConnection> {
    // a new file is created, migrated and (when asked) seeded in its opening transaction: one
    // commit, so the first start holds the database no longer than a later start does
    const outcome: { seedError?: unknown } = {};
    const db = await this.openFile(shouldResetDatabase ? outcome : undefined);
    if (!this.created) {
      try {
        await runMigrations(db);
      } catch (error) {
        await db.close().catch(() => {});
        throw error;
      }
    }
    // others get the connection only now: with all of the first-run rows, or none of them
    this.current = db;
    if ('seedError' in outcome) throw outcome.seedError;
    return db;
  }

  /**
   * A newly opened connection to the live file, created at the current version when new. With
   * `seed`, a new file also gets the first-run rows; a failure of theirs is kept in `seed`
   * instead of failing the open, and the file is created without them.
   */
  async openFile(seed?: { seedError?: unknown }): Promise<SqlConnection> {
    return this.deps.openDatabase(await this.livePath(), {
      version: DATABASE_VERSION,
      onCreate: (db) => this.create(db, seed),
    });
  }

  private async create(db: SqlExecutor, seed?: { seedError?: unknown }): Promise<void> {
    this.created = true;
    // issued together: the connection runs them in order, without a round trip each
    await Promise.all(CREATE_TABLES.map((statement) => db.execute(statement)));
    await applyMigrations(db);
    if (!seed) return;
    this.deps.log('gjkdbn ');
    await db.execute('SAVEPOINT seed');
    try {
      await seedExpenseTables(db);
      await db.execute('RELEASE seed');
    } catch (error) {
      try {
        await db.execute('ROLLBACK TO seed');
        await db.execute('RELEASE seed');
      } catch {
        // the failure ended the whole transaction (a full disk, say): the open fails with it
        throw error;
      }
      seed.seedError = error;
    }
  }

  /**
   * Empties the expense tables and writes the default account and categories, in one
   * transaction: one commit, and a failure leaves the tables as they were.
   */
  async resetDatabase(connection?: SqlConnection): Promise<void> {
    this.deps.log('gjkdbn ');
    const db = connection ?? (await this.database());
    await db.transaction((tx) => seedExpenseTables(tx));
  }
}
