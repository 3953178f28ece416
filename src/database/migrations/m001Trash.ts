import type { Migration } from './index';

export const TRASH_TABLE = 'quvela_trash';

/**
 * Deleted notes, kept for a while: a row holds every column of the note as it was, and the name
 * and colour of its folder, so that a note can come back to a folder deleted meanwhile.
 */
export const m001Trash: Migration = {
  version: 1,
  name: 'trash',
  up: async (db) => {
    await db.execute(
      `CREATE TABLE ${TRASH_TABLE} (id INTEGER PRIMARY KEY, folderId INTEGER, title TEXT, ` +
        'content TEXT, colorCode INTEGER, createDate TEXT, updateDate TEXT, ' +
        'folderName TEXT, folderColorCode INTEGER, deletedAt TEXT NOT NULL)',
    );
    await db.execute(`CREATE INDEX ${TRASH_TABLE}_deletedAt ON ${TRASH_TABLE} (deletedAt)`);
  },
};
