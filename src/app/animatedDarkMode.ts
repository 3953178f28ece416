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
  useEffect(() => {
    let shown = isDark;
    let loaded = theme.isLoaded;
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
    // `isDark` is the value drawn when the listener starts; later ones are its own to follow
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme]);
  return isDark;
}
