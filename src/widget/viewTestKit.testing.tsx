// Shared set-up of the view tests: the app-wide state objects a view looks up, in memory.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStorage } from '../database/AppStorage';
import { RegistryProvider } from '../kernel/hooks';
import { AppNavigator } from '../kernel/navigator/AppNavigator';
import { NavigatorView } from '../kernel/navigator/NavigatorView';
import { AppProvider } from '../state/AppProvider';
import { NavigationNotifier } from '../state/NavigationNotifier';
import { Registry } from '../state/registry';
import { ThemeProvider } from '../state/ThemeProvider';
import { AppLockState } from '../state/appLock/AppLockState';
import { memorySecrets, setDeviceSecrets } from '../platform/deviceSecrets';
import { webCryptoKeyDerivation } from '../platform/keyDerivation/webCrypto';
import { KeyValuePreferences, memoryBackend } from '../platform/preferences';
import { SyncNotifier } from '../state/sync/SyncNotifier';

/**
 * Stands in for both the sync back end and the database below. It is a function, so the rejected
 * promise only comes into being when something asks for sync.
 */
const noSync = () => Promise.reject(new Error('No sync in view tests'));

export interface ViewTestOptions {
  dark?: boolean;
  currency?: string;
  /** The storage the views look up; none when the view needs none. */
  storage?: AppStorage;
}

/**
 * Builds new state objects on each call, registers them, then renders `ui` as the home of a new
 * navigator. Without options the view is light, uses INR and has no `AppStorage` registered.
 */
export function renderView(
  ui: ReactNode,
  { dark = false, currency = 'INR', storage }: ViewTestOptions = {},
) {
  const theme = new ThemeProvider();
  theme.isDarkMode = dark;
  const appProvider = new AppProvider();
  appProvider.currency = currency;
  // no lock on, and a device without a platform authenticator
  const appLock = new AppLockState({
    preferences: new KeyValuePreferences(memoryBackend()),
    keys: () => webCryptoKeyDerivation,
    passkeys: () => ({
      isAvailable: async () => false,
      create: async () => Promise.reject(new Error('No authenticator')),
      verify: async () => false,
    }),
    now: () => Date.now(),
    log: () => {},
  });
  // Set through a module function, not the registry, so it reaches beyond this one render; each
  // call hands over a new in-memory store.
  setDeviceSecrets(memorySecrets());
  // The theme, currency and lock factories hand out the objects built above, so a test that
  // changes the returned `theme` changes the one the views look up.
  const registry = new Registry()
    .register(ThemeProvider, () => theme)
    .register(NavigationNotifier, () => new NavigationNotifier())
    .register(AppProvider, () => appProvider)
    .register(AppLockState, () => appLock)
    .register(
      SyncNotifier,
      () =>
        new SyncNotifier({
          loadBackend: noSync,
          database: noSync,
          // Separate from the lock's preferences, and made anew each time it is asked for.
          preferences: async () => new KeyValuePreferences(memoryBackend()),
          onApplied: () => {},
          log: () => {},
        }),
    );
  // Must come before `render`, whose first pass may already look the storage up.
  if (storage) registry.register(AppStorage, () => storage);
  const navigator = new AppNavigator();
  const result = render(
    <RegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} home={ui} />
    </RegistryProvider>,
  );
  // The named objects come after the spread, so they win over a render result of the same name.
  return { ...result, theme, appProvider, registry, navigator };
}
