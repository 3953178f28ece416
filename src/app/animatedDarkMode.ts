import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { animateScreenChange } from '../platform/themeTransition';
import type { ThemeProvider } from '../state/ThemeProvider';

const THEME_CHANGE_MS = 200;

/**
 * Whether the dark theme shows. A change the user makes cross-fades; the saved theme read at
 * start shows at once, and a notice that changes nothing starts no fade: while one runs, the
 * screen is a picture that takes no touch.
 */
export function useAnimatedDarkMode(theme: ThemeProvider): boolean {
  const [isDark, setDark] = useState(theme.isDarkMode);
  // what the first drawing showed: the saved theme may be read before the listener starts
  const [drawn] = useState(() => ({ dark: theme.isDarkMode, loaded: theme.isLoaded }));
  useEffect(() => {
    let shown = drawn.dark;
    let loaded = drawn.loaded;
    const onChange = () => {
      const next = theme.isDarkMode;
      const fromLoad = !loaded && theme.isLoaded;
      loaded = theme.isLoaded;
      if (next === shown) return;
      shown = next;
      if (fromLoad) setDark(next);
      else animateScreenChange(() => flushSync(() => setDark(next)), THEME_CHANGE_MS);
    };
    theme.addListener(onChange);
    // a change between the first drawing and now
    onChange();
    return () => theme.removeListener(onChange);
  }, [theme, drawn]);
  return isDark;
}
