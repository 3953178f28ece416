import type { SqlConnection } from '../../platform/sql';
import { joinPath } from '../DatabaseConnection';
import { runMigrations } from '../migrations';
import { checkSchemaCompatibility } from './candidateCheck';
import type { BackupDeps } from './deps';
import type { RestoreResult } from './results';

/** Where a picked file is copied before it is checked. */
export const CACHE_DIRECTORY = '/cache';

/** Replaces the live database with a file the user picks, once the file passed the check. */
export async function restoreDatabase(
  live: () => Promise<SqlConnection>,
  deps: BackupDeps,
): Promise<RestoreResult> {
  try {
    const picked = await deps.filePicker().pickFile();
    if (!picked) return { kind: 'cancelled' };
    const path = joinPath(CACHE_DIRECTORY, picked.name.replace(/[/\\]/g, '_') || 'picked');
    await deps.files().writeTemporaryFile(path, await picked.read());
    if (!(await checkSchemaCompatibility(path, deps))) return { kind: 'incompatible' };
    await migrateCandidate(path, deps);
    // in one transaction on the shared connection, so it holds wholly the old or the new
    await (await live()).restoreFrom(path);
    await deleteFileFromCache(path, deps);
    return { kind: 'restored' };
  } catch (error) {
    return { kind: 'failed', reason: String(error) };
  }
}

/**
 * Brings our own tables of the checked file at `path` up to date on its own connection, so
 * the swap (which commits by itself) brings them along.
 */
async function migrateCandidate(path: string, deps: BackupDeps): Promise<void> {
  const candidate = await deps.openDatabase(path);
  try {
    await runMigrations(candidate);
  } finally {
    await candidate.close().catch(() => {});
  }
}

/** Deletes the file at `path`; any error is ignored. */
export async function deleteFileFromCache(
  path: string,
  deps: Pick<BackupDeps, 'files'>,
): Promise<void> {
  try {
    await deps.files().deleteFile(path);
  } catch {
    // a leftover copy does no harm
  }
}
