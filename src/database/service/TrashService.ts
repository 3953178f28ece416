import { NoteFile } from '../../model/NoteFile';
import { readText, type SqlExecutor, type SqlRow } from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { TRASH_TABLE } from '../migrations/m001Trash';

/** How long a deleted note stays in the trash. */
export const TRASH_KEEP_DAYS = 30;

const NOTE_COLUMNS = 'id, folderId, title, content, colorCode, createDate, updateDate';

/** A deleted note as the trash keeps it. */
export interface TrashedNote {
  readonly note: NoteFile;
  readonly folderName: string | null;
  readonly deletedAt: Date;
}

function checkIds(ids: readonly number[]): void {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not a note id: ${String(id)}`);
  }
}

const placeholders = (ids: readonly number[]) => ids.map(() => '?').join(',');

async function purge(db: SqlExecutor, now: Date): Promise<void> {
  const cutoff = new Date(now.getTime() - TRASH_KEEP_DAYS * 86_400_000).toISOString();
  await db.delete(TRASH_TABLE, 'deletedAt < ?', [cutoff]);
}

/** A row of the trash as the trash screen shows it. */
export function readTrashRow(row: SqlRow): TrashedNote {
  return {
    note: NoteFile.fromJson(row),
    folderName: row.folderName?.type === 'text' ? readText(row, 'folderName') : null,
    deletedAt: new Date(readText(row, 'deletedAt')),
  };
}

/** Deleted notes: moved out of `files` whole, brought back whole, or deleted for good. */
export class TrashService {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /** Moves the notes to the trash in one transaction; gives how many were moved. */
  async moveToTrash(ids: readonly number[], now = new Date()): Promise<number> {
    checkIds(ids);
    if (ids.length === 0) return 0;
    const db = await this.databaseHelper.database();
    return db.transaction(async (tx) => {
      await purge(tx, now);
      await tx.execute(
        `INSERT OR REPLACE INTO ${TRASH_TABLE} (${NOTE_COLUMNS}, folderName, folderColorCode, deletedAt) ` +
          `SELECT f.id, f.folderId, f.title, f.content, f.colorCode, f.createDate, f.updateDate, ` +
          `d.name, d.colorCode, ? FROM files f LEFT JOIN folders d ON d.id = f.folderId ` +
          `WHERE f.id IN (${placeholders(ids)})`,
        [now.toISOString(), ...ids],
      );
      return tx.delete('files', `id IN (${placeholders(ids)})`, [...ids]);
    });
  }

  /** The notes in the trash, the latest deleted first; notes kept too long go first. */
  async getTrash(now = new Date()): Promise<TrashedNote[]> {
    const db = await this.databaseHelper.database();
    await purge(db, now);
    const rows = await db.rawQuery(
      `SELECT ${NOTE_COLUMNS}, folderName, deletedAt FROM ${TRASH_TABLE} ` +
        'ORDER BY deletedAt DESC, id DESC',
    );
    return rows.map(readTrashRow);
  }

  /**
   * Puts the notes back exactly as they were, in one transaction. A folder gone meanwhile is made
   * again, with its id, name and colour.
   */
  async restore(ids: readonly number[]): Promise<void> {
    checkIds(ids);
    if (ids.length === 0) return;
    const db = await this.databaseHelper.database();
    await db.transaction(async (tx) => {
      const where = `id IN (${placeholders(ids)})`;
      await tx.execute(
        'INSERT OR IGNORE INTO folders (id, name, colorCode) ' +
          `SELECT folderId, folderName, folderColorCode FROM ${TRASH_TABLE} WHERE ${where} ` +
          'AND folderId IS NOT NULL AND folderId NOT IN (SELECT id FROM folders) GROUP BY folderId',
        [...ids],
      );
      await tx.execute(
        `INSERT INTO files (${NOTE_COLUMNS}) SELECT ${NOTE_COLUMNS} FROM ${TRASH_TABLE} WHERE ${where}`,
        [...ids],
      );
      await tx.delete(TRASH_TABLE, where, [...ids]);
    });
  }

  async deleteForever(ids: readonly number[]): Promise<void> {
    checkIds(ids);
    if (ids.length === 0) return;
    const db = await this.databaseHelper.database();
    await db.delete(TRASH_TABLE, `id IN (${placeholders(ids)})`, [...ids]);
  }
}
