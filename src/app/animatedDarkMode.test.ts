// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import {
  KeyValuePreferences,
  memoryBackend,
  setPreferencesProvider,
} from '../platform/preferences';
import { setScreenChangeAnimator } from '../platform/themeTransition';
import { ThemeProvider } from '../state/ThemeProvider';
import { useAnimatedDarkMode } from './animatedDarkMode';

// The animator is module-wide state, so the recording one a test puts in is swapped for one that
// only runs the update; otherwise it would stay in place for the next test.
afterEach(() => setScreenChangeAnimator((update) => update()));

test.each([
  ['light', 'false', false],
  ['dark', 'true', true],
])(
  'a %s theme saved shows at start without a fade; only the user’s change fades',
  async (_name, saved, dark) => {
    setPreferencesProvider(
      async () => new KeyValuePreferences(memoryBackend({ 'quvela.darkMode': saved })),
    );
    const fades: number[] = [];
    // The recorder has to run `update` itself: the hook sets its state inside it, so a recorder
    // that only counted would leave the old theme showing.
    setScreenChangeAnimator((update, ms) => {
      fades.push(ms);
      update();
    });
    const theme = new ThemeProvider();
    const { result } = renderHook(() => useAnimatedDarkMode(theme));
    await act(() => theme.initialize());
    // Nothing has changed since the load, so this notice must end at the hook's `next === shown`
    // check.
    act(() => theme.notifyListeners());
    expect([result.current, fades]).toEqual([dark, []]);

    act(() => theme.changeTheme());
    expect([result.current, fades.length]).toEqual([!dark, 1]);
  },
);

test('a dark theme read between the first drawing and the listener shows without a fade', () => {
  const fades: number[] = [];
  setScreenChangeAnimator((update, ms) => {
    fades.push(ms);
    update();
  });
  const theme = new ThemeProvider();
  let read = false;
  const { result } = renderHook(() => {
    const dark = useAnimatedDarkMode(theme);
    if (!read) {
      // the saved choice arrives as the first drawing ends, before the effects run
      read = true;
      // The fields change with no notice sent, so only the hook's own `onChange()` call in its
      // effect can find them.
      theme.isDarkMode = true;
      theme.isLoaded = true;
    }
    return dark;
  });
  expect([result.current, fades]).toEqual([true, []]);
});
