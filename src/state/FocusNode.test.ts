/*
 * Checks that focus requests reach only the field attached most recently, and that listeners hear
 * real focus changes alone.
 */
import { expect, test } from 'vitest';
import { FocusNode, type FocusTarget } from './FocusNode';

test('moves the focus of the field attached last; a stale detach leaves the newer field', () => {
  const calls: string[] = [];
  const field = (name: string): FocusTarget => ({
    focus: () => calls.push(`focus ${name}`),
    blur: () => calls.push(`blur ${name}`),
  });
  const node = new FocusNode();
  node.requestFocus();
  node.unfocus();
  const detachFirst = node.attach(field('first'));
  const detachSecond = node.attach(field('second'));
  // The second field is the target by now, so this detach changes nothing; the calls made before
  // any attach and after detachSecond find no target and record nothing.
  detachFirst();
  node.requestFocus();
  detachSecond();
  node.unfocus();
  expect(calls).toEqual(['focus second']);
});

test('tells its listeners when the focus changes, not when it stays', () => {
  const node = new FocusNode();
  const seen: boolean[] = [];
  node.addListener(() => seen.push(node.hasFocus));
  for (const focus of [false, true, true, false]) node.setHasFocus(focus);
  expect(seen).toEqual([true, false]);
});
