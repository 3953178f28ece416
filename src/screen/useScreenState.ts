import { useEffect, useState } from 'react';
import { useDisposeOnUnmount } from '../kernel/hooks';

interface ScreenState {
  /** Runs once, when the screen is first shown. */
  initState(): void;
  dispose(): void;
}

/** A screen's own state object: made once, started when shown, released when the screen leaves. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => state.initState(), [state]);
  useDisposeOnUnmount(state);
  return state;
}
