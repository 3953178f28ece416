import { Folder } from '../../model/Folder';
import type { DatabaseAccess } from '../DatabaseHelper';
import { containsText } from './textSearch';

/** Stores and reads note folders in `folders`. */
export class FolderService {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  async createFolder(folder: Folder): Promise<void> {
    const db = await this.databaseHelper.database({ shouldResetDatabase: true });
    await db.insert('folders', folder.toJson());
  }

  async getFolders(): Promise<Folder[]> {
    const db = await this.databaseHelper.database({ shouldResetDatabase: true });
    const rows = await db.query('folders', { orderBy: 'id ASC' });
    return rows.map(Folder.fromJson);
  }

  /** Deletes the folder only; its notes stay in `files`. */
  async deleteFolder(id: number): Promise<void> {
    const db = await this.databaseHelper.database();
    await db.delete('folders', 'id = ?', [id]);
  }

  async searchFoldersByName(text: string): Promise<Folder[]> {
    const db = await this.databaseHelper.database();
    const match = containsText(['name'], text);
    const rows = await db.query('folders', {
      where: match.where,
      whereArgs: match.args,
      orderBy: 'id ASC',
    });
    return rows.map(Folder.fromJson);
  }
}
