import { whenIdle } from '../idle';
import { consoleCrashReporter, type CrashReporter, type CrashReporterOptions } from './index';

/**
 * The crash reporter (@sentry/browser), loaded once the first screen is idle so that it does not
 * hold up the first start. An error before then loads it at once and is sent when it is ready;
 * page changes before then are recorded in their order when it is. With no DSN, reporting is
 * off and errors still go to the console.
 */
export function createSentryReporter(options: CrashReporterOptions): CrashReporter {
  if (!options.dsn) return consoleCrashReporter;
  let loading: Promise<CrashReporter> | undefined;
  let ready: CrashReporter | undefined;
  const pageChanges: [change: 'push' | 'pop', pageName: string][] = [];
  const load = () =>
    // the SDK, and the code that starts it, come with it, never with the first screen
    (loading ??= Promise.all([
      // named, not the whole namespace: a namespace handed on keeps all of the SDK in the chunk
      import('@sentry/browser').then(
        ({
          init,
          browserTracingIntegration,
          makeFetchTransport,
          captureException,
          flush,
          addBreadcrumb,
        }) => ({
          init,
          browserTracingIntegration,
          makeFetchTransport,
          captureException,
          flush,
          addBreadcrumb,
        }),
      ),
      import('./sentry'),
    ])
      .then(([sentry, { startSentry }]) => {
        const reporter = startSentry(sentry, options);
        for (const [change, pageName] of pageChanges) reporter.recordPageChange(change, pageName);
        pageChanges.length = 0;
        ready = reporter;
        return reporter;
      })
      // without the reporter (its files could not be loaded) errors still reach the console
      .catch((error: unknown) => {
        console.error(error);
        return consoleCrashReporter;
      }));
  whenIdle(() => void load());
  return {
    async captureError(error) {
      await (await load()).captureError(error);
    },
    recordPageChange(change, pageName) {
      if (ready) ready.recordPageChange(change, pageName);
      else pageChanges.push([change, pageName]);
    },
  };
}
