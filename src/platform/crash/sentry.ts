import type * as SentryModule from '@sentry/browser';
import type { CrashReporter, CrashReporterOptions } from './index';
import { privateBreadcrumb, scrubDeep } from './privacy';

/**
 * Starts @sentry/browser (`Sentry`, which the browser implementation loads) with `options` (a DSN
 * set) and gives the reporter that uses it.
 */
/** The parts of the SDK the reporter uses: only these are bundled. */
export type SentrySdk = Pick<
  typeof SentryModule,
  | 'init'
  | 'browserTracingIntegration'
  | 'makeFetchTransport'
  | 'captureException'
  | 'flush'
  | 'addBreadcrumb'
>;

export function startSentry(Sentry: SentrySdk, options: CrashReporterOptions): CrashReporter {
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
