import { NoteFile } from '../../model/NoteFile';
import { readInteger, readText, type SqlArg, type SqlExecutor } from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { containsText } from './textSearch';

/** The condition of `searchFilesByTitle`: the folder's notes whose title or body holds the text. */
export function noteSearchCondition(
  folderId: number,
  text: string,
): { where: string; args: SqlArg[] } {
  const match = containsText(['title', 'content'], text);
  return { where: `folderId = ? AND (${match.where})`, args: [folderId, ...match.args] };
}

/**
 * The statement giving the ids of the `files` rows that match, in ascending order, as one text
 * made by SQLite: a folder of many notes costs one value to read, not a row per note.
 */
export function fileIdsStatement(where: string): string {
  return `SELECT group_concat(id, ',' ORDER BY id) AS ids FROM files WHERE ${where}`;
}

async function matchingIds(db: SqlExecutor, where: string, args: SqlArg[]): Promise<number[]> {
  const [row] = await db.rawQuery(fileIdsStatement(where), args);
  if (!row || row.ids.type === 'null') return [];
  return readText(row, 'ids').split(',').map(Number);
}

function checkIds(ids: readonly number[]): void {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not a note id: ${String(id)}`);
  }
}

/** Stores and reads notes in `files`. */
export class FileService {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  async createFile(file: NoteFile): Promise<void> {
    const db = await this.databaseHelper.database();
    await db.insert('files', file.toJson());
  }

  /** Writes every column over the note with the same id; nothing changes when there is none. */
  async updateFile(file: NoteFile): Promise<void> {
    const db = await this.databaseHelper.database();
    // The id stays out of the assignments: set, even to itself, it makes SQLite delete the row
    // and insert it anew, writing every page of a long body. Updated in place, a row of the same
    // size (a new title or date, the body as it was) writes only the pages whose bytes changed.
    const columns = file.toJson();
    delete columns.id;
    await db.update('files', columns, 'id = ?', [file.id]);
  }

  async getFilesByFolderId(folderId: number): Promise<NoteFile[]> {
    const db = await this.databaseHelper.database();
    const rows = await db.query('files', {
      where: 'folderId = ?',
      whereArgs: [folderId],
      orderBy: 'id ASC',
    });
    return rows.map(NoteFile.fromJson);
  }

  /** The notes of the folder whose title or HTML body contains the text, ignoring case. */
  async searchFilesByTitle(folderId: number, text: string): Promise<NoteFile[]> {
    const db = await this.databaseHelper.database();
    const { where, args } = noteSearchCondition(folderId, text);
    const rows = await db.query('files', { where, whereArgs: args, orderBy: 'id ASC' });
    return rows.map(NoteFile.fromJson);
  }

  /** The ids of the folder's notes, in ascending order: what `getFilesByFolderId` lists. */
  async getFileIdsByFolderId(folderId: number): Promise<number[]> {
    const db = await this.databaseHelper.database();
    return matchingIds(db, 'folderId = ?', [folderId]);
  }

  /** The ids of the notes `searchFilesByTitle` finds, in the same order. */
  async searchFileIdsByTitle(folderId: number, text: string): Promise<number[]> {
    const db = await this.databaseHelper.database();
    const { where, args } = noteSearchCondition(folderId, text);
    return matchingIds(db, where, args);
  }

  /** The notes with the given ids that exist, in ascending id order. */
  async getFilesByIds(ids: readonly number[]): Promise<NoteFile[]> {
    checkIds(ids);
    if (ids.length === 0) return [];
    const db = await this.databaseHelper.database();
    const rows = await db.query('files', {
      where: `id IN (${ids.map(() => '?').join(',')})`,
      whereArgs: [...ids],
      orderBy: 'id ASC',
    });
    return rows.map(NoteFile.fromJson);
  }

  /** The folder of the note written last, among folders that still exist; none without notes. */
  async latestNoteFolderId(): Promise<number | undefined> {
    const db = await this.databaseHelper.database();
    const [row] = await db.rawQuery(
      'SELECT files.folderId AS folderId FROM files JOIN folders ON folders.id = files.folderId ' +
        'ORDER BY files.updateDate DESC, files.id DESC LIMIT 1',
    );
    return row ? readInteger(row, 'folderId') : undefined;
  }

  /** Deletes the notes with the given ids in one statement; an empty list deletes nothing. */
  async deleteFiles(ids: readonly number[]): Promise<void> {
    checkIds(ids);
    if (ids.length === 0) return;
    const db = await this.databaseHelper.database();
    await db.delete('files', `id IN (${ids.map(() => '?').join(',')})`, [...ids]);
  }
}
