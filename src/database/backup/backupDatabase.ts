import { format } from 'date-fns';
import type { SqlConnection } from '../../platform/sql';
import { DATABASE_FILE_NAME } from '../schema';
import type { BackupDeps } from './deps';
import { StepRunner } from './plainReason';
import type { BackupResult } from './results';

export const BACKUP_FOLDER = 'Quvela App';

/** What the user reads after "Error backup: ", by the step that failed. */
const BACKUP_REASONS = {
  folder: 'the Documents folder could not be used',
  read: 'the database could not be read',
  write: 'the copy could not be written',
};

/** Copies the live database into a folder of its own under the public Documents folder. */
export async function backupDatabase(
  live: () => Promise<SqlConnection>,
  deps: BackupDeps,
): Promise<BackupResult> {
  const steps = new StepRunner('Backup', BACKUP_REASONS, 'folder', deps.log);
  try {
    const documents = await deps.publicFolder().getExternalStoragePublicDirectory('Documents');
    const stamp = format(deps.now(), 'yyyyMMdd_HHmmss');
    const folder = await documents.createDirectory([BACKUP_FOLDER, stamp]);
    steps.at('read');
    // a snapshot taken in line with the other statements: committed changes only
    const bytes = await (await live()).exportBytes();
    steps.at('write');
    await folder.writeFile(DATABASE_FILE_NAME, bytes);
    return { kind: 'done' };
  } catch (error) {
    return { kind: 'failed', reason: steps.reason(error) };
  }
}
