/** The crash-reporting service. */
export interface CrashReporter {
  /** Hands an error with its stack to the service; resolves once it has been handed over. */
  captureError(error: unknown): Promise<void>;
  /** Records a page change for error reports and traces. */
  recordPageChange(change: 'push' | 'pop', pageName: string): void;
}

export interface CrashReporterOptions {
  /** The project endpoint identifier; empty turns reporting off. */
  dsn: string;
  tracesSampleRate: number;
}

/** Used before the real reporter is ready, and when none is set up: writes to the debug log. */
export const consoleCrashReporter: CrashReporter = {
  async captureError(error) {
    console.error(error);
  },
  recordPageChange() {},
};

let current: CrashReporter = consoleCrashReporter;

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
