import { DatabaseStoppedError, isStorageFull } from '../../platform/sql';
import { failureCode } from './failureCode';

/** The database's own report of a full storage, or a file write's. */
export function meansStorageFull(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return isStorageFull(error) || name === 'QuotaExceededError';
}

/**
 * Runs the steps of an operation; when one fails, gives the plain reason that the user reads
 * (storage full, or what `steps` says for the step that failed) and writes the error's code to
 * the debug log.
 */
export class StepRunner<Step extends string> {
  private current: Step;

  constructor(
    private readonly operation: string,
    private readonly reasons: Record<Step, string>,
    first: NoInfer<Step>,
    private readonly log: (line: string) => void,
  ) {
    this.current = first;
  }

  /** From now on a failure belongs to `step`. */
  at(step: Step): void {
    this.current = step;
  }

  /** The reason for `error`, after writing its code to the debug log. */
  reason(error: unknown): string {
    this.log(`${this.operation} failed at "${this.current}": ${failureCode(error)}`);
    if (meansStorageFull(error)) return 'not enough storage';
    if (error instanceof DatabaseStoppedError && error.outcome === 'unknown') {
      return "the app's storage stopped before it answered; check whether anything changed";
    }
    return this.reasons[this.current];
  }
}
