// Test support: a new, empty database file in memory for each test, as on a fresh device.
import type { PickedFile } from '../platform/filePicker';
import { openDatabase, type SqlConnection } from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { DatabaseHelper } from './DatabaseHelper';

/**
 * A new process on a new device: no connection yet and no database file. Gives the device's
 * files; a restore picks what `pick` gives at that moment.
 */
export function newDevice(pick: () => PickedFile | null = () => null): NodeSqlDriver {
  const driver = new NodeSqlDriver();
  DatabaseHelper.instance = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => openDatabase(path, options, driver),
    log: () => {},
    files: () => driver,
    filePicker: () => ({ pickFile: async () => pick() }),
  });
  return driver;
}

/** A new device's database, opened; with `seeded` it has the first-run rows. */
export async function freshDatabase({ seeded = false } = {}): Promise<SqlConnection> {
  newDevice();
  return DatabaseHelper.instance.database({ shouldResetDatabase: seeded });
}
