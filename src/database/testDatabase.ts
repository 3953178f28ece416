// Test support: a new, empty database file in memory for each test, as on a fresh device.
import { openDatabase, type SqlConnection } from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { DatabaseHelper } from './DatabaseHelper';

/** A new process on a new device: no connection yet and no database file. */
export function newDevice(): void {
  const driver = new NodeSqlDriver();
  DatabaseHelper.instance = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => openDatabase(path, options, driver),
    log: () => {},
  });
}

/** A new device's database, opened; with `seeded` it has the first-run rows. */
export async function freshDatabase({ seeded = false } = {}): Promise<SqlConnection> {
  newDevice();
  return DatabaseHelper.instance.database({ shouldResetDatabase: seeded });
}
