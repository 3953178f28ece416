import { useState } from 'react';
import type { Registry } from '../state/registry';
import { ThemeProvider } from '../state/ThemeProvider';
import { crashReporter } from '../platform/crash';
import { cssColor } from '../utils/cssColor';
import { RegistryProvider, useNotifier } from '../kernel/hooks';
import { AppLockState } from '../state/appLock/AppLockState';
import { LockScreen } from '../screen/lock/LockScreen';
import { MyThemes } from './MyThemes';
import { useAnimatedDarkMode } from './animatedDarkMode';
import { AppNavigator } from '../kernel/navigator/AppNavigator';
import { NavigatorView } from '../kernel/navigator/NavigatorView';
import { SnackBarView } from '../kernel/snackBars';
import { DatabaseElsewhereNotice } from './DatabaseElsewhereNotice';
import { BottomBar } from '../screen/BottomBar';

function makeNavigator(): AppNavigator {
  const navigator = new AppNavigator();
  // the one navigation observer: page changes recorded for error reports and traces
  navigator.addObserver((change, route) => crashReporter().recordPageChange(change, route.name));
  return navigator;
}

/** The app root: themes the whole app from `ThemeProvider` and shows the navigation shell. */
export function MyApp({ registry }: { registry: Registry }) {
  const theme = registry.lookup(ThemeProvider);
  const isDark = useAnimatedDarkMode(theme);
  const [navigator] = useState(makeNavigator);
  const definition = isDark ? MyThemes.darkTheme : MyThemes.lightTheme;
  const lock = registry.lookup(AppLockState);
  useNotifier(lock);
  return (
    <RegistryProvider registry={registry}>
      <div
        // hidden in the background too: the phone's app switcher shows no note and no amount
        className={lock.covered ? 'app-root app-root--covered' : 'app-root'}
        data-theme={definition.brightness}
        style={{
          background: cssColor(definition.pageBackground),
          colorScheme: definition.brightness,
        }}
      >
        {lock.locked ? (
          // nothing of the pages is drawn behind it; the page stack stays for the unlock
          <LockScreen lock={lock} />
        ) : (
          <>
            <NavigatorView navigator={navigator} home={<BottomBar />} />
            <SnackBarView />
            <DatabaseElsewhereNotice />
          </>
        )}
      </div>
    </RegistryProvider>
  );
}
