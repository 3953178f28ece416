import type * as SentryModule from '@sentry/browser';
import { whenIdle } from '../idle';
import { consoleCrashReporter, type CrashReporter, type CrashReporterOptions } from './index';
import type * as Privacy from './privacy';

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
    // the SDK and the scrubbing come with it, never with the first screen
    (loading ??= Promise.all([import('@sentry/browser'), import('./privacy')])
      .then(([sentry, privacy]) => {
        const reporter = startSentry(sentry, privacy, options);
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

/** Starts @sentry/browser with `options` (a DSN set) and gives the reporter that uses it. */
function startSentry(
  Sentry: typeof SentryModule,
  { privateBreadcrumb, scrubDeep }: typeof Privacy,
  options: CrashReporterOptions,
): CrashReporter {
  Sentry.init({
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    // this SDK's successor of `sendDefaultPii: false`: no personal or request data at all
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      graphQL: { document: false, variables: false },
      genAI: { inputs: false, outputs: false },
      mcp: { inputs: false, outputs: false },
      databaseQueryData: false,
      queues: false,
      stackFrameVariables: false,
      frameContextLines: 0,
    } satisfies SentryModule.ExhaustiveDataCollection,
    // The app's own error guard reports uncaught errors; Sentry's handlers would send them twice.
    integrations: (defaults) => [
      ...defaults.filter((i) => i.name !== 'GlobalHandlers'),
      Sentry.browserTracingIntegration(),
    ],
    beforeBreadcrumb: (breadcrumb, hint) => privateBreadcrumb(breadcrumb, hint),
    // the last gate: every envelope (errors, spans, sessions, their headers) is scrubbed of
    // element labels, ids and address queries, whichever part of the SDK wrote them
    transport: (transportOptions) => {
      const inner = Sentry.makeFetchTransport(transportOptions);
      return {
        send: (envelope) => inner.send(scrubDeep(envelope)),
        flush: (timeout) => inner.flush(timeout),
      };
    },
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
