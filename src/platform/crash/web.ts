import * as Sentry from '@sentry/browser';
import { consoleCrashReporter, type CrashReporter, type CrashReporterOptions } from './index';

/** @sentry/browser; with no DSN, reporting is off and errors still go to the console. */
export function createSentryReporter(options: CrashReporterOptions): CrashReporter {
  if (!options.dsn) return consoleCrashReporter;
  Sentry.init({
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    // The app's own error guard reports uncaught errors; Sentry's handlers would send them twice.
    integrations: (defaults) => [
      ...defaults.filter((i) => i.name !== 'GlobalHandlers'),
      Sentry.browserTracingIntegration(),
    ],
  });
  return {
    async captureError(error) {
      console.error(error);
      Sentry.captureException(error);
      await Sentry.flush(2000);
    },
    recordPageChange(change, pageName) {
      Sentry.addBreadcrumb({ category: 'navigation', message: `${change} ${pageName}` });
    },
  };
}
