import { format } from 'date-fns';
import { encryptedName } from '../../platform/fileEncryption';
import type { SqlConnection } from '../../platform/sql';
import { joinPath } from '../DatabaseConnection';
import { dropOwnTriggers } from '../migrations';
import { DATABASE_FILE_NAME } from '../schema';
import type { BackupDeps } from './deps';
import { StepRunner } from './plainReason';
import type { BackupResult } from './results';
import { CACHE_DIRECTORY } from './restoreDatabase';

export const BACKUP_FOLDER = 'Quvela App';

/** What the user reads after "Error backup: ", by the step that failed. */
const BACKUP_REASONS = {
  folder: 'the Documents folder could not be used',
  read: 'the database could not be read',
  encrypt: 'the copy could not be encrypted',
  write: 'the copy could not be written',
};

/**
 * Copies the live database into a folder of its own under the public Documents folder; with a
 * passphrase, as an age file that `age -d` turns back into the same database file.
 */
export async function backupDatabase(
  live: () => Promise<SqlConnection>,
  deps: BackupDeps,
  passphrase?: string,
): Promise<BackupResult> {
  const steps = new StepRunner('Backup', BACKUP_REASONS, 'folder', deps.log);
  try {
    const documents = await deps.publicFolder().getExternalStoragePublicDirectory('Documents');
    const stamp = format(deps.now(), 'yyyyMMdd_HHmmss');
    const folder = await documents.createDirectory([BACKUP_FOLDER, stamp]);
    steps.at('read');
    // a snapshot taken in line with the other statements: committed changes only
    const bytes = await withoutTriggers(await (await live()).exportBytes(), deps);
    if (passphrase === undefined) {
      steps.at('write');
      await folder.writeFile(DATABASE_FILE_NAME, bytes);
    } else {
      steps.at('encrypt');
      const sealed = await deps.encryption().encrypt(bytes, passphrase);
      steps.at('write');
      await folder.writeFile(encryptedName(DATABASE_FILE_NAME), sealed);
    }
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', reason: steps.reason(error) };
  }
}

/**
 * The snapshot without our triggers: earlier versions of the app refuse to restore a file with
 * any trigger in it. A file restored here gets them back, its kept totals refilled, from the
 * migrations' repair.
 */
async function withoutTriggers(snapshot: Uint8Array, deps: BackupDeps): Promise<Uint8Array> {
  const path = joinPath(CACHE_DIRECTORY, 'backup-snapshot.db');
  await deps.files().writeTemporaryFile(path, snapshot);
  try {
    const copy = await deps.openDatabase(path);
    try {
      await dropOwnTriggers(copy);
      return await copy.exportBytes();
    } finally {
      await copy.close();
    }
  } finally {
    await deps.files().deleteFile(path);
  }
}
