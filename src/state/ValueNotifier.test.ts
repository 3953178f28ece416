/*
 * Checks that both notifiers compare a new value with the one they hold before telling their
 * listeners.
 */
import { expect, test } from 'vitest';
import { TextEditingController } from './TextEditingController';
import { ValueNotifier } from './ValueNotifier';

test('a value or text set to what it already is notifies nobody', () => {
  const count = new ValueNotifier(1);
  const text = new TextEditingController('a');
  const heard: string[] = [];
  count.addListener(() => heard.push(`count ${count.value}`));
  text.addListener(() => heard.push(`text ${text.text}`));
  count.value = 1;
  text.text = 'a';
  count.value = 2;
  text.text = 'b';
  // Goes through the same setter, so replacing 'b' is heard like any other change.
  text.clear();
  expect(heard).toEqual(['count 2', 'text b', 'text ']);
});
