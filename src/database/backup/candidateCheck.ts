import { readText, type SqlConnection } from '../../platform/sql';
import { DATABASE_VERSION, EXPECTED_SCHEMA, TABLE_NAMES } from '../schema';
import type { BackupDeps } from './deps';

/**
 * True when the file at `path` has this application's version and tables with the same
 * columns in the same order, and SQLite can read all of it. Never fails; the candidate's
 * connection is closed before the answer.
 */
export async function checkSchemaCompatibility(
  path: string,
  deps: Pick<BackupDeps, 'openDatabase'>,
): Promise<boolean> {
  let candidate: SqlConnection | undefined;
  try {
    candidate = await deps.openDatabase(path);
    if ((await candidate.getVersion()) !== DATABASE_VERSION) return false;
    for (const [table, expected] of EXPECTED_SCHEMA) {
      const rows = await candidate.rawQuery(`PRAGMA table_info(${table})`);
      const columns = rows.map((row) => readText(row, 'name'));
      if (columns.length !== expected.length) return false;
      if (columns.some((name, i) => name !== expected[i])) return false;
    }
    // the file's own SQL must not come along: a trigger would run on the app's statements and
    // a view in place of a table would refuse its writes
    const foreign = await candidate.rawQuery(
      `SELECT name FROM sqlite_master WHERE type = 'trigger' OR (type <> 'table' AND name IN (${TABLE_NAMES.map(() => '?').join(',')}))`,
      [...TABLE_NAMES],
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
