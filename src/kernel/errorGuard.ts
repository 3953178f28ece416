import { crashReporter } from '../platform/crash';

/** Hands an error nothing else caught to the crash reporter; the app carries on. */
export function reportError(error: unknown): void {
  crashReporter()
    .captureError(error)
    .catch(() => {});
}
