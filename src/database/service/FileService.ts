import { NoteFile } from '../../model/NoteFile';
import { readInteger } from '../../platform/sql';
import { DatabaseHelper } from '../DatabaseHelper';
import { containsText } from './textSearch';

function checkIds(ids: readonly number[]): void {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not a note id: ${String(id)}`);
  }
}

/** Stores and reads notes in `files`. */
export class FileService {
  async createFile(file: NoteFile): Promise<void> {
    const db = await DatabaseHelper.instance.database();
    await db.insert('files', file.toJson());
  }

  /** Writes every column over the note with the same id; nothing changes when there is none. */
  async updateFile(file: NoteFile): Promise<void> {
    const db = await DatabaseHelper.instance.database();
    await db.update('files', file.toJson(), 'id = ?', [file.id]);
  }

  async getFilesByFolderId(folderId: number): Promise<NoteFile[]> {
    const db = await DatabaseHelper.instance.database();
    const rows = await db.query('files', {
      where: 'folderId = ?',
      whereArgs: [folderId],
      orderBy: 'id ASC',
    });
    return rows.map(NoteFile.fromJson);
  }

  /** The notes of the folder whose title or HTML body contains the text, ignoring case. */
  async searchFilesByTitle(folderId: number, text: string): Promise<NoteFile[]> {
    const db = await DatabaseHelper.instance.database();
    const match = containsText(['title', 'content'], text);
    const rows = await db.query('files', {
      where: `folderId = ? AND (${match.where})`,
      whereArgs: [folderId, ...match.args],
      orderBy: 'id ASC',
    });
    return rows.map(NoteFile.fromJson);
  }

  /** The folder of the note written last, among folders that still exist; none without notes. */
  async latestNoteFolderId(): Promise<number | undefined> {
    const db = await DatabaseHelper.instance.database();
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
    const db = await DatabaseHelper.instance.database();
    await db.delete('files', `id IN (${ids.map(() => '?').join(',')})`, [...ids]);
  }
}
