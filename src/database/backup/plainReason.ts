import { failureCode } from './failureCode';

/** True for an error that says the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'QuotaExceededError' || /SQLITE_FULL|quota/i.test(message);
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
    return isStorageFull(error) ? 'not enough storage' : this.reasons[this.current];
  }
}
