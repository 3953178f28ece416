import type { SqlTask } from '../../platform/sql';
import { runCheckSteps } from './checkSteps';
import type { ReferenceSchema } from './referenceSchema';

/** The check of a file to restore, run beside it on its own connection (see `checkCandidate`). */
export const checkRestoreCandidate: SqlTask = async (db, reference) => {
  if (!(reference instanceof Map)) throw new TypeError('The check needs the reference schema');
  return runCheckSteps(db, reference as ReferenceSchema);
};
