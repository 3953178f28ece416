import { useRef } from 'react';
import { reportError } from '../kernel/errorGuard';

/**
 * Runs one action at a time: a call while the last one still runs is dropped, so a second tap
 * on save or delete cannot store twice. A failure goes to the crash reporter.
 */
export function useRunOnce(): (action: () => Promise<void>) => void {
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch(reportError)
      .finally(() => {
        busy.current = false;
      });
  };
}
