import { format } from 'date-fns';
import type { SqlConnection } from '../../platform/sql';
import { DATABASE_FILE_NAME } from '../schema';
import type { BackupDeps } from './deps';
import type { BackupResult } from './results';

export const BACKUP_FOLDER = 'Quvela App';

/** Copies the live database into a folder of its own under the public Documents folder. */
export async function backupDatabase(
  live: () => Promise<SqlConnection>,
  deps: BackupDeps,
): Promise<BackupResult> {
  try {
    const documents = await deps.publicFolder().getExternalStoragePublicDirectory('Documents');
    const stamp = format(deps.now(), 'yyyyMMdd_HHmmss');
    const folder = await documents.createDirectory([BACKUP_FOLDER, stamp]);
    // a snapshot taken in line with the other statements: committed changes only
    const bytes = await (await live()).exportBytes();
    await folder.writeFile(DATABASE_FILE_NAME, bytes);
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', reason: String(error) };
  }
}
