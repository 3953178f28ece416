import { fileEncryption } from '../platform/fileEncryption';
import { getFilePicker } from '../platform/filePicker';
import { getPublicFolder } from '../platform/publicFolder';
import { log } from '../platform/log';
import { getSqlDriver, openDatabase, type SqlConnection } from '../platform/sql';
import { backupDatabase } from './backup/backupDatabase';
import { checkSchemaCompatibility } from './backup/candidateCheck';
import type { BackupDeps } from './backup/deps';
import { deleteFileFromCache, restoreDatabase } from './backup/restoreDatabase';
import type { BackupResult, RestoreResult } from './backup/results';
import { DatabaseConnection, type ConnectionDeps } from './DatabaseConnection';
import { keptFolders } from './service/KeptFolders';

/** What a DAO or service needs of `DatabaseHelper`: the connection. */
export type DatabaseAccess = Pick<DatabaseHelper, 'database'>;

/** What `DatabaseHelper` needs from the platform. */
export type DatabaseHelperDeps = ConnectionDeps & BackupDeps;

/** The app's platform services, looked up when they are used. */
const platformDeps: DatabaseHelperDeps = {
  openDatabase: (path, options) => openDatabase(path, options),
  // the database's own storage is the private documents directory
  documentsDirectory: async () => '',
  log,
  files: getSqlDriver,
  publicFolder: getPublicFolder,
  filePicker: getFilePicker,
  now: () => new Date(),
  encryption: fileEncryption,
};

/**
 * The storage classes' way to the database: the connection (kept by its `DatabaseConnection`),
 * the first-run seed, backup and restore. Start-up makes one and hands it to the storage classes.
 */
export class DatabaseHelper {
  /** A helper with a connection of its own, on the platform services but for `deps`. */
  static withDeps(deps: Partial<DatabaseHelperDeps>): DatabaseHelper {
    const all = { ...platformDeps, ...deps };
    return new DatabaseHelper(new DatabaseConnection(all), all);
  }

  constructor(
    readonly connection: DatabaseConnection,
    private readonly deps: DatabaseHelperDeps,
  ) {}

  get _database(): SqlConnection | undefined {
    return this.connection.connection;
  }

  get _justCreated(): boolean {
    return this.connection.justCreated;
  }

  /** The shared connection, opened at the first request. */
  database(options: { shouldResetDatabase?: boolean } = {}): Promise<SqlConnection> {
    return this.connection.database(options);
  }

  /** Empties the expense tables and writes the default account and categories. */
  resetDatabase(connection?: SqlConnection): Promise<void> {
    return this.connection.resetDatabase(connection);
  }

  /** Copies the live database to the public Documents folder, encrypted with `passphrase`. */
  backupDatabase(passphrase?: string): Promise<BackupResult> {
    return backupDatabase(() => this.database(), this.deps, passphrase);
  }

  /** Replaces the live database with a file the user picks; an encrypted one asks first. */
  async restoreDatabase(askPassphrase?: () => Promise<string | undefined>): Promise<RestoreResult> {
    // the kept folder list may be wrong once the file is in, and a read while the file is
    // checked may keep the old one: forgotten before and after, the next read keeps it anew
    keptFolders.forget();
    try {
      return await restoreDatabase(() => this.database(), this.deps, askPassphrase);
    } finally {
      keptFolders.forget();
    }
  }

  /** True when the file at `path` can replace the live database. Never fails. */
  checkSchemaCompatibility(path: string): Promise<boolean> {
    return checkSchemaCompatibility(path, this.deps);
  }

  /** Deletes the file at `path`; any error is ignored. */
  _deleteFileFromCache(path: string): Promise<void> {
    return deleteFileFromCache(path, this.deps);
  }
}
