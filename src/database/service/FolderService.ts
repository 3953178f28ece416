import { Folder } from '../../model/Folder';
import type { DatabaseAccess } from '../DatabaseHelper';
import { keptFolders, type KeptFolders } from './KeptFolders';
import { containsText } from './textSearch';

/**
 * Stores and reads note folders in `folders`. Every full read is kept for the next start's
 * first screen, and every change forgets that copy first.
 */
export class FolderService {
  constructor(
    private readonly databaseHelper: DatabaseAccess,
    private readonly kept: KeptFolders = keptFolders,
  ) {}

  async createFolder(folder: Folder): Promise<void> {
    const db = await this.databaseHelper.database({ shouldResetDatabase: true });
    this.kept.forget();
    await db.insert('folders', folder.toJson());
  }

  async getFolders(): Promise<Folder[]> {
    const db = await this.databaseHelper.database({ shouldResetDatabase: true });
    const mark = this.kept.mark();
    const rows = await db.query('folders', { orderBy: 'id ASC' });
    const folders = rows.map(Folder.fromJson);
    this.kept.keep(mark, folders);
    return folders;
  }

  /** Deletes the folder only; its notes stay in `files`. */
  async deleteFolder(id: number): Promise<void> {
    const db = await this.databaseHelper.database();
    this.kept.forget();
    await db.delete('folders', 'id = ?', [id]);
  }

  async searchFoldersByName(text: string): Promise<Folder[]> {
    const db = await this.databaseHelper.database();
    // `%` and `_` in the text act as wildcards, and an empty text finds every folder.
    const match = containsText(['name'], text);
    const rows = await db.query('folders', {
      where: match.where,
      whereArgs: match.args,
      orderBy: 'id ASC',
    });
    return rows.map(Folder.fromJson);
  }
}
