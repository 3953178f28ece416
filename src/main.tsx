/*
 * Starts the app in two stages. main does the synchronous setup, then hands over to runApp, which
 * awaits what the first render needs, builds one registry of state objects around it and renders
 * MyApp. Errors from uncaught events, from React and from a failed start all end in reportError.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/700.css';
import 'virtual:material-icon-fonts.css';
import './app/app.css';
import { reportError } from './kernel/errorGuard';
import { MyApp } from './app/MyApp';
import { offerUpdates } from './app/updatePrompt';
import { createAppRegistry } from './app/appStateObjects';
import { buildSettings } from './utils/buildSettings';
import { AppProvider } from './state/AppProvider';
import { AppStorage } from './database/AppStorage';
import { DatabaseHelper } from './database/DatabaseHelper';
import { listenForUncaughtErrors } from './platform/errors/web';
import { registerPlatformServices } from './platform/registration';
import { webPlatformServices } from './platform/registration/web';
import { setCrashReporter } from './platform/crash';
import { createSentryReporter } from './platform/crash/web';
import { adsSdk } from './platform/ads';
import { lockPortrait } from './platform/orientation';
import { appRootElement } from './platform/dom/web';
import SqlWorker from './sqlWorker.ts?worker';
import { AppLockState } from './state/appLock/AppLockState';
import { getPreferences } from './platform/preferences';
import { keyDerivation } from './platform/keyDerivation';
import { passkeys } from './platform/passkey';
import { lifecycle } from './platform/lifecycle';
import { log } from './platform/log';
import { SyncNotifier } from './state/sync/SyncNotifier';

async function runApp(): Promise<void> {
  // The try covers a throw from adsSdk() as well as a rejected initialize(), yet the start still
  // waits until initialize() settles.
  try {
    await adsSdk().initialize();
  } catch {
    // ads are optional: without an SDK the app starts exactly as after a success
  }
  lockPortrait();
  // From here on a rejection leaves runApp before the render, so the page stays empty and main's
  // catch reports it.
  const appProvider = await AppProvider.getInstance();
  const appLock = new AppLockState({
    preferences: await getPreferences(),
    keys: keyDerivation,
    passkeys,
    now: () => Date.now(),
    log,
  });
  // Any state other than 'paused' counts as resumed.
  lifecycle.addObserver((state) => (state === 'paused' ? appLock.paused() : appLock.resumed()));
  // Built once outside the components, so the double rendering of StrictMode in development shares
  // the same state objects.
  const registry = createAppRegistry(
    appProvider,
    new AppStorage(DatabaseHelper.withDeps({})),
    appLock,
  );
  // a kept sync setup syncs at start
  registry.lookup(SyncNotifier);
  createRoot(appRootElement(), {
    onCaughtError: reportError,
    onUncaughtError: reportError,
    onRecoverableError: reportError,
  }).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  );
  offerUpdates();
}

function main(): void {
  // Comes first so that a failure in the setup lines below is already listened for.
  listenForUncaughtErrors(reportError);
  // A factory is passed, not a worker: each call of it starts a new one.
  registerPlatformServices(webPlatformServices(() => new SqlWorker()));
  setCrashReporter(createSentryReporter({ dsn: buildSettings.sentryDsn, tracesSampleRate: 1.0 }));
  runApp().catch(reportError);
}

main();
