import type { OpenOptions, SqlConnection, SqlExecutor } from '../platform/sql';
import { runMigrations } from './migrations';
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
    const db = await this.openFile();
    try {
      await runMigrations(db);
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
    try {
      if (this.created && shouldResetDatabase) await this.resetDatabase(db);
    } finally {
      // others get the connection only once the first-run rows are in (or failed to go in),
      // so no request of theirs sees half of them
      this.current = db;
    }
    return db;
  }

  /** A newly opened connection to the live file, created at the current version when new. */
  async openFile(): Promise<SqlConnection> {
    return this.deps.openDatabase(await this.livePath(), {
      version: DATABASE_VERSION,
      onCreate: (db) => this.create(db),
    });
  }

  private async create(db: SqlExecutor): Promise<void> {
    this.created = true;
    for (const statement of CREATE_TABLES) await db.execute(statement);
  }

  /** Empties the expense tables and writes the default account and categories. */
  async resetDatabase(connection?: SqlConnection): Promise<void> {
    this.deps.log('gjkdbn ');
    await seedExpenseTables(connection ?? (await this.database()));
  }
}
