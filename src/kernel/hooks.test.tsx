// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { Registry } from '../state/registry';
import { RegistryProvider, RegistryScope, useLookup } from './hooks';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Holds every Counter the factory builds, so the test can check the disposal of each one, not just
 * the one on screen.
 */
let made: Counter[] = [];

function Shown() {
  const counter = useLookup(Counter);
  return <button onClick={() => counter.increment()}>{counter.count}</button>;
}

/**
 * push returns the new length, so the index is that minus 1: the first Counter gives length 1 and
 * is read back at index 0.
 */
function scoped() {
  return (
    <RegistryProvider registry={new Registry()}>
      <RegistryScope
        setup={(scope) => scope.register(Counter, () => made[made.push(new Counter()) - 1])}
      >
        <Shown />
      </RegistryScope>
    </RegistryProvider>
  );
}

afterEach(() => {
  cleanup();
  made = [];
  vi.useRealTimers();
});

describe('RegistryScope', () => {
  test("keeps its objects through a development build's double mount, and disposes them on leaving", async () => {
    // useDisposeOnUnmount disposes from a zero-delay timer, so the test has to control when timers
    // run.
    vi.useFakeTimers();
    const { unmount } = render(<StrictMode>{scoped()}</StrictMode>);
    // Gives a disposal left pending by the double mount its chance to fire before the counter is
    // used.
    await act(async () => vi.runAllTimers());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');
    expect(made.every((c) => !c.isDisposed)).toBe(true);
    unmount();
    await act(async () => vi.runAllTimers());
    // every() holds for an empty array, so without this check the next one could pass with nothing
    // made.
    expect(made.length).toBeGreaterThan(0);
    expect(made.every((c) => c.isDisposed)).toBe(true);
  });
});
