import { useEffect, useRef, useState } from 'react';

interface ScreenState {
  initState(): void;
  dispose(): void;
}

/**
 * A screen's own state object: made once, started when the screen is shown, released when it
 * leaves. The release waits a moment, so a view that is shown again at once (React's strict
 * mode checks) keeps the same state.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  const pendingRelease = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingRelease.current);
    state.initState();
    return () => {
      pendingRelease.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state]);
  return state;
}
