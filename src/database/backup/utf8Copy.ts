import {
  readInteger,
  readText,
  type SqlConnection,
  type SqlExecutor,
  type SqlValues,
} from '../../platform/sql';
import type { BackupDeps } from './deps';
import { Utf16File, type SchemaEntry } from './utf16File';

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Writes the tables, rows, indexes, views and triggers of the UTF-16 database `bytes` into the
 * empty database `target` (UTF-8), with the same user version and application id, in one
 * transaction. Fails, writing nothing, when the file is damaged or holds what a copy cannot
 * carry (a virtual table, a table without rowid).
 */
export async function copyUtf16Into(bytes: Uint8Array, target: SqlConnection): Promise<void> {
  const file = new Utf16File(bytes);
  const schema = file.schema();
  // the sequence table last: the rows copied before it move its numbers
  const tables = schema
    .filter((e) => e.type === 'table' && e.rootPage > 0)
    .sort((a, b) => Number(a.name === 'sqlite_sequence') - Number(b.name === 'sqlite_sequence'));
  for (const entry of schema) {
    if (
      entry.type === 'table' &&
      (entry.rootPage === 0 || /WITHOUT\s+ROWID/i.test(entry.sql ?? ''))
    ) {
      throw new Error(`A table the copy cannot carry: ${entry.type}`);
    }
  }
  await target.transaction(async (tx) => {
    for (const table of tables) {
      if (!table.name.startsWith('sqlite_') && table.sql) await tx.execute(table.sql);
    }
    for (const table of tables) await copyRows(file, tx, table);
    for (const entry of schema) {
      if (entry.type === 'index' && entry.rootPage > 0) file.walkIndex(entry.rootPage);
    }
    file.walkFreeList();
    file.checkEveryPageUsed();
    for (const entry of schema) {
      if (entry.type !== 'table' && entry.sql) await tx.execute(entry.sql);
    }
    await tx.execute(`PRAGMA application_id = ${file.applicationId}`);
    await tx.setVersion(file.userVersion);
  });
}

async function copyRows(file: Utf16File, tx: SqlExecutor, table: SchemaEntry): Promise<void> {
  const keep = !table.name.startsWith('sqlite_') || table.name === 'sqlite_sequence';
  if (!keep) {
    for (const row of file.rows(table.rootPage)) void row;
    return;
  }
  if (table.name === 'sqlite_sequence') await tx.delete(table.name);
  const columns = (await tx.rawQuery(`PRAGMA table_xinfo(${quote(table.name)})`)).map((row) => ({
    name: readText(row, 'name'),
    hidden: readInteger(row, 'hidden'),
    key: readInteger(row, 'pk'),
    type: readText(row, 'type').toUpperCase(),
  }));
  // virtual generated columns are not stored; stored ones are, but are computed again
  const stored = columns.filter((c) => c.hidden === 0 || c.hidden === 3);
  const keys = columns.filter((c) => c.key > 0);
  const alias = keys.length === 1 && keys[0].type === 'INTEGER' ? keys[0].name : undefined;
  for (const { rowid, values } of file.rows(table.rootPage)) {
    const row: SqlValues = alias ? {} : { rowid };
    stored.forEach((column, i) => {
      if (column.hidden !== 0 || i >= values.length) return;
      row[column.name] = column.name === alias ? rowid : values[i];
    });
    await tx.insert(table.name, row);
  }
}

/** Writes the UTF-8 copy of the UTF-16 database `bytes` as the temporary file `path`. */
export async function writeUtf8Copy(
  bytes: Uint8Array,
  path: string,
  deps: Pick<BackupDeps, 'openDatabase' | 'files'>,
): Promise<void> {
  await deps.files().writeTemporaryFile(path, new Uint8Array(0));
  const target = await deps.openDatabase(path);
  try {
    await copyUtf16Into(bytes, target);
  } finally {
    await target.close();
  }
}
