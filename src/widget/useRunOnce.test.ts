// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { consoleCrashReporter, setCrashReporter } from '../platform/crash';
import { useRunOnce } from './useRunOnce';

// The crash reporter is shared by the whole module, so the capturing one must not outlive its
// test.
afterEach(() => setCrashReporter(consoleCrashReporter));

function deferred() {
  // The Promise constructor runs its callback at once, so settle is assigned before the return
  // below spreads it.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useRunOnce', () => {
  test('drops a call while one runs, and runs again once it has failed', async () => {
    const captured: unknown[] = [];
    setCrashReporter({ captureError: async (e) => void captured.push(e), recordPageChange() {} });
    const { result } = renderHook(() => useRunOnce());
    const first = deferred();
    const second = vi.fn(async () => {});

    result.current(() => first.promise);
    result.current(second);
    expect(second).not.toHaveBeenCalled();

    const failure = new Error('disk full');
    // Awaiting act lets the hook's catch and finally steps run, so the busy flag is down before
    // the next call.
    await act(async () => first.reject(failure));
    expect(captured).toEqual([failure]);

    result.current(second);
    // Exactly one call also shows that the earlier one was dropped, not queued: a queued one would
    // make two.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
