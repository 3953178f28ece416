// Test support: a new, empty database file in memory for each test, as on a fresh device.
import type { PickedFile } from '../platform/filePicker';
import {
  openDatabase,
  plainValue,
  type SqlConnection,
  type SqlExecutor,
  type SqlValue,
} from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { AppStorage } from './AppStorage';
import { DATABASE_TASKS } from './databaseTasks';
import { DatabaseHelper, type DatabaseAccess, type DatabaseHelperDeps } from './DatabaseHelper';

let device: AppStorage | undefined;

/**
 * A new process on a new device: no connection yet and no database file. Gives the device's
 * files; a restore picks what `pick` gives at that moment, and `more` replaces further services
 * (a Documents folder, a clock). `deviceStorage` is its storage.
 */
export function newDevice(
  pick: () => PickedFile | null = () => null,
  more: Partial<DatabaseHelperDeps> = {},
): NodeSqlDriver {
  const driver = new NodeSqlDriver(undefined, DATABASE_TASKS);
  device = new AppStorage(
    DatabaseHelper.withDeps({
      documentsDirectory: async () => '/docs',
      openDatabase: (path, options) => openDatabase(path, options, driver),
      log: () => {},
      files: () => driver,
      filePicker: () => ({ pickFile: async () => pick() }),
      ...more,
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

/**
 * Each account's balance summed over all of its rows in one aggregate, as before the kept
 * totals, in account id order: what the kept totals must give.
 */
export async function fullSumBalances(db: SqlExecutor): Promise<number[]> {
  const rows = await db.rawQuery(
    'SELECT t.income, t.expense FROM accounts a LEFT JOIN (' +
      "SELECT account_id, SUM(CASE WHEN type = 'CR' THEN amount END) AS income, " +
      "SUM(CASE WHEN type = 'DR' THEN amount END) AS expense " +
      'FROM payments GROUP BY account_id) t ON t.account_id = a.id ORDER BY a.id ASC',
  );
  const summed = (cell: SqlValue | undefined) =>
    cell === undefined || cell.type === 'null' ? 0 : Number(plainValue(cell));
  return rows.map((row) => summed(row.income) - summed(row.expense));
}
