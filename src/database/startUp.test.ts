/*
 * Starts the app's database layer twice over the same stored files and checks that the first-run
 * rows are written only once. `start` loads the modules anew, so what the second start knows of
 * the first comes from the `files` map. The first database is closed before the second start opens
 * its own.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { SqlConnection } from '../platform/sql';

// The app's own wiring, in a fresh module graph per start: the helper start-up makes.
const files = new Map<string, Uint8Array>();

/** One start of the app on this device: the folder list's first load, as at start-up. */
async function start(): Promise<{
  db: SqlConnection;
  count: (table: string) => Promise<number>;
  end: () => Promise<void>;
}> {
  // Has to come before the imports, which then evaluate the modules again. Static imports at the
  // top would share one set of module state between both starts.
  vi.resetModules();
  const sql = await import('../platform/sql');
  const { NodeSqlDriver } = await import('../platform/sql/node');
  const { DatabaseHelper } = await import('./DatabaseHelper');
  const { FolderService } = await import('./service/FolderService');
  sql.setSqlDriver(new NodeSqlDriver(files));
  const helper = DatabaseHelper.withDeps({});
  // This read asks for the database with `shouldResetDatabase: true`, the request that may seed.
  await new FolderService(helper).getFolders();
  const db = await helper.database();
  return {
    db,
    count: async (table) =>
      Number(sql.plainRow((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0]).n),
    end: () => db.close(),
  };
}

afterEach(() => vi.restoreAllMocks());

test('only the first start seeds; a later start keeps accounts, categories and payments', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const first = await start();
  expect([await first.count('accounts'), await first.count('categories')]).toEqual([1, 9]);
  const db = first.db;
  await db.insert('accounts', { name: 'Bank', icon: 1, color: 1, isDefault: 0 });
  await db.insert('categories', { name: 'Pets', icon: 1, color: 1, isIncome: 0 });
  // Account 2 and category 10 are the two rows just added, numbered after one seeded account and
  // nine seeded categories.
  await db.insert('payments', { account_id: 2, category_id: 10, amount: 5.5, type: 'DR' });
  await first.end();

  const second = await start();
  expect([
    await second.count('accounts'),
    await second.count('categories'),
    await second.count('payments'),
  ]).toEqual([2, 10, 1]);
  expect(log.mock.calls.filter(([line]) => line === 'gjkdbn ')).toHaveLength(1);
});
