import { NO_SUCH_TASK, type SqlConnection } from '../../platform/sql';
import type { BackupDeps } from './deps';
import { failureCode } from './failureCode';
import { referenceSchema, type ReferenceSchema } from './referenceSchema';
import type { CheckVerdict } from './checkSteps';

export type { CheckStep, CheckVerdict } from './checkSteps';

/** The name the database's host offers the check under (registered with the storage's tasks). */
export const RESTORE_CHECK_TASK = 'restore.check';

/** The folder of `path`, where the check's own scratch file goes. */
const directoryOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '/';

/**
 * The check's steps beside the file; on a host that offers no such task (a test's bare driver)
 * the same steps run on the connection from here.
 */
async function runBeside(db: SqlConnection, reference: ReferenceSchema): Promise<CheckVerdict> {
  try {
    return await db.runTask<CheckVerdict>(RESTORE_CHECK_TASK, reference);
  } catch (error) {
    if (!(error instanceof Error) || error.name !== NO_SUCH_TASK) throw error;
    return (await import('./checkSteps')).runCheckSteps(db, reference);
  }
}

/**
 * Proves that the file at `path` can replace the live database, on a connection of its own; the
 * steps run beside the file (in the browser, inside the database worker), so its rows never
 * cross to the page.
 *
 * Once the file passed, `prepare` runs on its connection (our own tables come in); what it
 * throws is passed on. Never fails otherwise; every connection it opens is closed.
 */
export async function checkCandidate(
  path: string,
  deps: Pick<BackupDeps, 'openDatabase' | 'log' | 'files'>,
  prepare?: (candidate: SqlConnection) => Promise<void>,
): Promise<CheckVerdict> {
  let db: SqlConnection | undefined;
  try {
    let verdict: CheckVerdict;
    try {
      const reference = await referenceSchema(deps, directoryOf(path));
      db = await deps.openDatabase(path);
      verdict = await runBeside(db, reference);
    } catch (error) {
      verdict = { ok: false, step: 'open', detail: failureCode(error) };
    }
    if (!verdict.ok) {
      deps.log(`Restore check refused the file at step "${verdict.step}": ${verdict.detail}`);
      return verdict;
    }
    await prepare?.(db!);
    return { ok: true };
  } finally {
    await db?.close().catch(() => {});
  }
}

/** True when the file at `path` passes the check. Never fails. */
export async function checkSchemaCompatibility(
  path: string,
  deps: Pick<BackupDeps, 'openDatabase' | 'log' | 'files'>,
): Promise<boolean> {
  return (await checkCandidate(path, deps)).ok;
}
