import { isEncryptedFile } from '../../platform/fileEncryption';
import type { SqlConnection } from '../../platform/sql';
import { joinPath } from '../DatabaseConnection';
import { prepareRestoredFile } from '../migrations';
import { checkCandidate } from './candidateCheck';
import { checkFileHeader } from './fileHeader';
import type { BackupDeps } from './deps';
import { failureCode } from './failureCode';
import { meansStorageFull, StepRunner } from './plainReason';
import { writeUtf8Copy } from './utf8Copy';
import type { RestoreResult } from './results';

/** Where a picked file is copied before it is checked. */
export const CACHE_DIRECTORY = '/cache';

/** What the user reads after "Error restore: ", by the step that failed. */
const RESTORE_REASONS = {
  pick: 'the file picker could not be opened',
  read: 'the file could not be read',
  decrypt: 'the encrypted file could not be opened; nothing was changed',
  copy: 'the file could not be copied',
  convert: 'the file could not be converted; nothing was changed',
  migrate: 'the file could not be prepared for this version; nothing was changed',
  open: 'the database could not be opened',
  replace: 'the data could not be replaced; nothing was changed',
};

/**
 * Replaces the live database with a file the user picks, once the file passed the check. An
 * encrypted file (age) is opened with the passphrase `askPassphrase` gives (undefined: the user
 * gave none), and its content goes through the same check.
 */
export async function restoreDatabase(
  live: () => Promise<SqlConnection>,
  deps: BackupDeps,
  askPassphrase: () => Promise<string | undefined> = async () => undefined,
): Promise<RestoreResult> {
  const steps = new StepRunner('Restore', RESTORE_REASONS, 'pick', deps.log);
  try {
    const picked = await deps.filePicker().pickFile();
    if (!picked) return { kind: 'cancelled' };
    const path = joinPath(CACHE_DIRECTORY, picked.name.replace(/[/\\]/g, '_') || 'picked');
    steps.at('read');
    let bytes = await picked.read();
    if (isEncryptedFile(bytes)) {
      const passphrase = await askPassphrase();
      if (passphrase === undefined) return { kind: 'cancelled' };
      steps.at('decrypt');
      const opened = await deps.encryption().decrypt(bytes, passphrase);
      if (opened.kind !== 'decrypted') {
        deps.log(`Restore refused an encrypted file: ${opened.kind}`);
        return { kind: 'notDecrypted', why: opened.kind };
      }
      bytes = opened.bytes;
    }
    steps.at('copy');
    const header = checkFileHeader(bytes);
    const converted = header.ok && header.header.encoding !== 'UTF-8';
    // only a file to convert is read here again: any other goes to the database without a copy
    await deps.files().writeTemporaryFile(path, bytes, { handOver: !converted });
    if (!header.ok) {
      deps.log(`Restore check refused the file at step "header": ${header.problem}`);
      return { kind: 'incompatible', step: 'header' };
    }
    // our SQLite build reads UTF-8 files only: a UTF-16 one is checked and restored as its copy
    let checked = path;
    if (converted) {
      steps.at('convert');
      checked = `${path}.utf8`;
      try {
        await writeUtf8Copy(bytes, checked, deps);
      } catch (error) {
        if (meansStorageFull(error)) throw error;
        deps.log(`Restore check refused the file at step "encoding": ${failureCode(error)}`);
        return { kind: 'incompatible', step: 'encoding' };
      }
    }
    // our own tables come in on the checked file's connection, so the swap brings them along;
    // totals worked out from its rows are made anew from them
    steps.at('migrate');
    const verdict = await checkCandidate(checked, deps, prepareRestoredFile);
    if (!verdict.ok) return { kind: 'incompatible', step: verdict.step };
    steps.at('open');
    const db = await live();
    // in one transaction on the shared connection, so it holds wholly the old or the new
    steps.at('replace');
    await db.restoreFrom(checked);
    if (checked !== path) await deleteFileFromCache(checked, deps);
    await deleteFileFromCache(path, deps);
    return { kind: 'restored' };
  } catch (error) {
    return { kind: 'failed', reason: steps.reason(error) };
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
