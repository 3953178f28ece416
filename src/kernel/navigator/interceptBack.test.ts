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
  const stop = navigator.interceptBack(page, asked);

  steps--; // the browser took the step back
  systemBack();
  expect(asked).toHaveBeenCalledOnce();
  expect(navigator.top).toBe(page);
  expect(steps).toBe(1);

  stop();
  steps--;
  systemBack();
  expect(navigator.top).toBeUndefined();
  expect(asked).toHaveBeenCalledOnce();
});

test('a dialog above an intercepting page closes as usual', () => {
  const navigator = new AppNavigator();
  void navigator.push('editor', { name: 'Editor' });
  const page = navigator.top!;
  const asked = vi.fn();
  navigator.interceptBack(page, asked);
  void navigator.push('dialog', { name: 'Dialog', kind: 'dialog' });
  systemBack();
  expect(navigator.top).toBe(page);
  expect(asked).not.toHaveBeenCalled();
});
