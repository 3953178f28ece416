// Test support: a new, empty database file in memory for each test, as on a fresh device.
import type { PickedFile } from '../platform/filePicker';
import { openDatabase, type SqlConnection } from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { AppStorage } from './AppStorage';
import { DatabaseHelper, type DatabaseAccess } from './DatabaseHelper';

let device: AppStorage | undefined;

/**
 * A new process on a new device: no connection yet and no database file. Gives the device's
 * files; a restore picks what `pick` gives at that moment. `deviceStorage` is its storage.
 */
export function newDevice(pick: () => PickedFile | null = () => null): NodeSqlDriver {
  const driver = new NodeSqlDriver();
  device = new AppStorage(
    DatabaseHelper.withDeps({
      documentsDirectory: async () => '/docs',
      openDatabase: (path, options) => openDatabase(path, options, driver),
      log: () => {},
      files: () => driver,
      filePicker: () => ({ pickFile: async () => pick() }),
    }),
  );
  return driver;
}

/** The storage of the latest new device, as start-up would hand it out. */
export function deviceStorage(): AppStorage {
  if (!device) throw new Error('No device yet: call newDevice or freshDatabase first');
  return device;
}

/** A new device's database, opened; with `seeded` it has the first-run rows. */
export async function freshDatabase({ seeded = false } = {}): Promise<SqlConnection> {
  newDevice();
  return deviceStorage().databaseHelper.database({ shouldResetDatabase: seeded });
}

/** The latest new device's database, for DAOs made before the device. */
export const deviceDatabase: DatabaseAccess = {
  database: (options) => deviceStorage().databaseHelper.database(options),
};
