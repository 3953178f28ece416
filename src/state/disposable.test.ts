/*
 * Checks that a disposable releases once, and that a store keeps this up through repeated
 * disposal, late additions, clearing and failing items. Call counts of mock functions are the
 * evidence. The last two tests look at ChangeNotifier, whose addListener hands back a disposable
 * of the same kind.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { DisposableStore, toDisposable } from './disposable';

describe('DisposableStore', () => {
  test('disposes each item once, however often the store is disposed', () => {
    const release = vi.fn();
    const store = new DisposableStore();
    store.add(toDisposable(release));
    store.dispose();
    store.dispose();
    expect(release).toHaveBeenCalledTimes(1);
    expect(store.isDisposed).toBe(true);
  });

  test('a disposable from a function runs it once', () => {
    const release = vi.fn();
    const item = toDisposable(release);
    item.dispose();
    item.dispose();
    expect(release).toHaveBeenCalledTimes(1);
  });

  test('an item added after disposal is disposed at once', () => {
    const store = new DisposableStore();
    store.dispose();
    const release = vi.fn();
    // The store is already disposed, so add releases the item instead of keeping it, and the size
    // stays 0.
    store.add(toDisposable(release));
    expect(release).toHaveBeenCalledTimes(1);
    expect(store.size).toBe(0);
  });

  test('clear disposes what it holds and the store takes new items', () => {
    const first = vi.fn();
    const second = vi.fn();
    const store = new DisposableStore();
    store.add(toDisposable(first));
    store.clear();
    store.add(toDisposable(second));
    // Clear released the first item only; the second came afterwards and is still held, hence 1, 0
    // and a size of 1.
    expect([first.mock.calls.length, second.mock.calls.length, store.size]).toEqual([1, 0, 1]);
  });

  test('an item that throws does not keep the others alive', () => {
    const store = new DisposableStore();
    const after = vi.fn();
    store.add(
      toDisposable(() => {
        throw new Error('one');
      }),
    );
    // A Set iterates in insertion order, so this item comes after the throwing one and is reached
    // only if the loop goes on past the error.
    store.add(toDisposable(after));
    expect(() => store.dispose()).toThrow('one');
    expect(after).toHaveBeenCalledTimes(1);

    const several = new DisposableStore();
    for (const text of ['a', 'b']) {
      several.add(
        toDisposable(() => {
          throw new Error(text);
        }),
      );
    }
    // One error is rethrown as it is, but two cannot be, so they arrive wrapped together.
    expect(() => several.dispose()).toThrow(AggregateError);
  });
});

test('a listener of a ChangeNotifier stops hearing it once its disposable is disposed', () => {
  const notifier = new ChangeNotifier();
  const heard = vi.fn();
  const listening = notifier.addListener(heard);
  expect(notifier.hasListeners).toBe(true);
  notifier.notifyListeners();
  listening.dispose();
  notifier.notifyListeners();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(notifier.hasListeners).toBe(false);
});

test('removing a listener a ChangeNotifier never had leaves the others', () => {
  const notifier = new ChangeNotifier();
  const heard = vi.fn();
  notifier.addListener(heard);
  // A new function object, so it cannot be identical to the registered listener.
  notifier.removeListener(() => {});
  notifier.notifyListeners();
  expect(heard).toHaveBeenCalledTimes(1);
});
