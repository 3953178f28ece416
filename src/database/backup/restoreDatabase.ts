import type { SqlConnection } from '../../platform/sql';
import { joinPath } from '../DatabaseConnection';
import { runMigrations } from '../migrations';
import { checkCandidate } from './candidateCheck';
import { checkFileHeader } from './fileHeader';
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
    const bytes = await picked.read();
    await deps.files().writeTemporaryFile(path, bytes);
    const header = checkFileHeader(bytes);
    if (!header.ok) {
      deps.log(`Restore check refused the file at step "header": ${header.problem}`);
      return { kind: 'incompatible', step: 'header' };
    }
    if (header.header.encoding !== 'UTF-8') {
      // our SQLite build reads UTF-8 files only
      deps.log(`Restore check refused the file at step "encoding": ${header.header.encoding}`);
      return { kind: 'incompatible', step: 'encoding' };
    }
    // our own tables come in on the checked file's connection, so the swap brings them along
    const verdict = await checkCandidate(path, deps, (candidate) =>
      runMigrations(candidate).then(() => {}),
    );
    if (!verdict.ok) return { kind: 'incompatible', step: verdict.step };
    // in one transaction on the shared connection, so it holds wholly the old or the new
    await (await live()).restoreFrom(verdict.path);
    if (verdict.path !== path) await deleteFileFromCache(verdict.path, deps);
    await deleteFileFromCache(path, deps);
    return { kind: 'restored' };
  } catch (error) {
    return { kind: 'failed', reason: String(error) };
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
