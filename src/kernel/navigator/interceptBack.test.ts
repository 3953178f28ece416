/*
 * Checks how AppNavigator answers a system back while a page intercepts it, with a fake back
 * channel in place of the browser history. The fake keeps the handler given to onBack and counts
 * the back steps, so a test plays the browser by lowering the count and calling that handler. Each
 * test starts with a new channel and a count of zero.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setBackChannel, type BackChannel } from '../../platform/history';
import { AppNavigator } from './AppNavigator';

let systemBack: () => void;
let steps: number;

beforeEach(() => {
  vi.useFakeTimers();
  steps = 0;
  const channel: BackChannel = {
    push: () => steps++,
    drop: () => steps--,
    onBack: (handler) => (systemBack = handler),
  };
  setBackChannel(channel);
});

afterEach(() => vi.useRealTimers());

test('the system back over an intercepting page asks the page, which stays with its back step', async () => {
  const navigator = new AppNavigator();
  void navigator.push('editor', { name: 'Editor' });
  const page = navigator.top!;
  const asked = vi.fn();
  let unsaved = true;
  const stop = navigator.interceptBack(page, () => unsaved, asked);

  steps--; // the browser took the step back
  systemBack();
  expect(asked).toHaveBeenCalledOnce();
  expect(navigator.top).toBe(page);
  // The push made the count 1 and the browser took it to 0; it is 1 again because the page that
  // stayed needs a step for the next back.
  expect(steps).toBe(1);

  // nothing to ask about: back closes the page as usual, and so it does once stopped
  unsaved = false;
  steps--;
  systemBack();
  expect(navigator.top).toBeUndefined();
  expect(asked).toHaveBeenCalledOnce();
  stop();
  expect(steps).toBe(0);
});

test('a dialog above an intercepting page closes as usual', () => {
  const navigator = new AppNavigator();
  void navigator.push('editor', { name: 'Editor' });
  const page = navigator.top!;
  const asked = vi.fn();
  navigator.interceptBack(page, () => true, asked);
  void navigator.push('dialog', { name: 'Dialog', kind: 'dialog' });
  systemBack();
  expect(navigator.top).toBe(page);
  expect(asked).not.toHaveBeenCalled();
});
