/*
 * Checks that one setIndex call updates both the tab and the pager, and that disposing the
 * notifier disposes its pager too.
 */
import { expect, test } from 'vitest';
import { NavigationNotifier, TAB_ANIMATION_MS } from './NavigationNotifier';

test('choosing a tab selects it and animates the pager there; disposing releases the pager', () => {
  const navigation = new NavigationNotifier();
  const heard: string[] = [];
  navigation.addListener(() => heard.push(`tab ${navigation.selectedIndex}`));
  navigation.pageController.addListener(() =>
    heard.push(`page ${navigation.pageController.page} in ${navigation.pageController.durationMs}`),
  );
  expect([navigation.selectedIndex, navigation.pageController.page]).toEqual([0, 0]);
  navigation.setIndex(1);
  // The pager is heard first because setIndex animates it before notifying its own listeners;
  // swapping those steps would reverse this list.
  expect(heard).toEqual([`page 1 in ${TAB_ANIMATION_MS}`, 'tab 1']);

  navigation.dispose();
  expect(navigation.pageController.isDisposed).toBe(true);
});
