import { isNull, readText, type SqlConnection, type SqlRow } from '../../platform/sql';
import { joinPath } from '../DatabaseConnection';
import { applyMigrations } from '../migrations';
import { CREATE_TABLES } from '../schema';
import type { BackupDeps } from './deps';

/** One row of `sqlite_master`. */
export interface SchemaRow {
  readonly type: string;
  readonly name: string;
  readonly tableName: string;
  /** NULL for an index SQLite makes for a table's own constraint. */
  readonly sql: string | null;
}

export function schemaRow(row: SqlRow): SchemaRow {
  return {
    type: readText(row, 'type'),
    name: readText(row, 'name'),
    tableName: readText(row, 'tbl_name'),
    sql: isNull(row, 'sql') ? null : readText(row, 'sql'),
  };
}

export const SCHEMA_ROWS = 'SELECT type, name, tbl_name, sql FROM sqlite_master';

/** Schema objects by name in lower case (SQLite's names are case-insensitive). */
export type ReferenceSchema = ReadonlyMap<string, SchemaRow>;

/**
 * Every table, index and trigger this version of the app makes, exactly as SQLite stores them:
 * read from a new file that gets the five tables and every migration, as a first start does.
 */
export async function referenceSchema(
  deps: Pick<BackupDeps, 'openDatabase' | 'files'>,
  directory: string,
): Promise<ReferenceSchema> {
  const path = joinPath(directory, 'quvela-reference.db');
  await deps.files().writeTemporaryFile(path, new Uint8Array(0));
  let db: SqlConnection | undefined;
  try {
    db = await deps.openDatabase(path);
    const rows = await db.transaction(async (tx) => {
      await Promise.all(CREATE_TABLES.map((statement) => tx.execute(statement)));
      await applyMigrations(tx);
      return tx.rawQuery(SCHEMA_ROWS);
    });
    return new Map(rows.map(schemaRow).map((row) => [row.name.toLowerCase(), row]));
  } finally {
    await db?.close().catch(() => {});
    await deps
      .files()
      .deleteFile(path)
      .catch(() => {});
  }
}
