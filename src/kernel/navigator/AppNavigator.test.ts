/*
 * Drives an AppNavigator without drawing anything, against a fake back channel whose step count
 * stands for the back steps the navigator holds. Tests open routes, close them by pop, remove,
 * Escape or system back, then compare the top route, the step count, the observer log and the
 * promised result. Timers are faked because a closed route stays in the list until its closing
 * transition has run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setBackChannel } from '../../platform/history';
import { AppNavigator, TRANSITION_MS, type Route } from './AppNavigator';

/** A back channel that counts its steps and lets the test press back. */
function fakeBackChannel() {
  // back and escape do nothing until a navigator is constructed, which registers its handlers and
  // so replaces them here.
  const channel = { steps: 0, back: () => {}, escape: () => {} };
  setBackChannel({
    push: () => channel.steps++,
    drop: () => channel.steps--,
    onBack: (handler) => {
      channel.back = () => {
        // A system back has spent its step before the handler hears of it, so the navigator must
        // not drop another one.
        channel.steps--;
        handler();
      };
    },
    onEscape: (handler) => void (channel.escape = handler),
  });
  return channel;
}

let channel: ReturnType<typeof fakeBackChannel>;
let navigator: AppNavigator;
let seen: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The channel has to be in place first: the navigator's constructor registers its back and
  // Escape handlers on it.
  channel = fakeBackChannel();
  navigator = new AppNavigator();
  seen = [];
  navigator.addObserver((change, route) => seen.push(`${change} ${route.name}`));
});

afterEach(() => {
  vi.useRealTimers();
  // Leaves a channel that does nothing behind; onEscape may be missing, as the navigator calls it
  // optionally.
  setBackChannel({ push() {}, drop() {}, onBack() {} });
});

/**
 * push does its work synchronously inside the promise, so the new route is already last in the
 * list when it is read here.
 */
function open(name: string, kind: 'page' | 'dialog' = 'page') {
  const closed = navigator.push(null, { name, kind });
  const route = navigator.routes.at(-1) as Route;
  return { closed, route };
}

describe('Escape', () => {
  test('closes the top dialog and gives up its back step; a page stays', async () => {
    const page = open('Page');
    const dialog = open('Dialog', 'dialog');
    channel.escape();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(navigator.top).toBe(page.route);
    // Two pushes made 2 steps; Escape uses none itself, so the navigator drops one and 1 is left.
    expect(channel.steps).toBe(1);
    channel.escape();
    expect(navigator.top).toBe(page.route);
    expect(channel.steps).toBe(1);
  });
});

describe('system back', () => {
  test('closes the top route alone, which resolves with nothing; its step is already spent', async () => {
    const page = open('Page');
    const dialog = open('Dialog', 'dialog');
    expect(channel.steps).toBe(2);
    channel.back();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(navigator.top).toBe(page.route);
    // The press itself took the count from 2 to 1; a drop by the navigator as well would make it
    // 0.
    expect(channel.steps).toBe(1);
    expect(seen).toEqual(['push Page', 'push Dialog', 'pop Dialog']);
    // The dialog stopped being top at once but stays in the list for its closing time, so that it
    // can be drawn fading out.
    vi.advanceTimersByTime(TRANSITION_MS.dialog.close);
    expect(navigator.routes).toEqual([page.route]);
  });

  test('with nothing open it closes nothing', () => {
    const heard = vi.fn();
    navigator.addListener(heard);
    channel.back();
    // Neither the route list, the observers nor the listeners notice a back with no route to
    // close.
    expect([navigator.routes, seen, heard.mock.calls.length]).toEqual([[], [], 0]);
  });
});

describe('pop', () => {
  test('closes the top route with its result and gives up its back step', async () => {
    const page = open('Page');
    const dialog = open('Dialog', 'dialog');
    // With no option given, a tap on the barrier closes dialogs and sheets but not pages.
    expect([page.route.barrierDismissible, dialog.route.barrierDismissible]).toEqual([false, true]);
    navigator.pop('chosen');
    await expect(dialog.closed).resolves.toBe('chosen');
    expect([navigator.top, channel.steps]).toEqual([page.route, 1]);
  });

  test('with nothing open it closes nothing', () => {
    expect(navigator.canPop).toBe(false);
    navigator.pop();
    open('Page');
    expect(navigator.canPop).toBe(true);
    expect(seen).toEqual(['push Page']);
  });
});

describe('removing a route', () => {
  test('closes it where it stands, with its result, and gives up its back step', async () => {
    const lower = open('Lower');
    const upper = open('Upper');
    navigator.remove(lower.route, 'done');
    await expect(lower.closed).resolves.toBe('done');
    // The lower route is marked as exiting, so it no longer counts as visible although the list
    // still holds it.
    expect(navigator.visibleRoutes()).toEqual([upper.route]);
    expect(channel.steps).toBe(1);
    // A fade closes in 300 ms: at 299 the route is still listed, at 300 it is gone.
    vi.advanceTimersByTime(TRANSITION_MS.fade.close - 1);
    expect(navigator.routes).toContain(lower.route);
    vi.advanceTimersByTime(1);
    expect(navigator.routes).toEqual([upper.route]);
  });

  test('a route already closing, or gone, is left alone', () => {
    const page = open('Page');
    navigator.remove(page.route);
    // This second call is stopped by the exiting flag, the one after the timers by the route no
    // longer being in the list. Closing again would take the step count below 0.
    navigator.remove(page.route);
    vi.advanceTimersByTime(TRANSITION_MS.fade.close);
    navigator.remove(page.route);
    expect(seen).toEqual(['push Page', 'pop Page']);
    expect(channel.steps).toBe(0);
  });
});

describe('a page that takes the back action', () => {
  test('while its condition holds, back runs its handler instead and the page keeps its step', () => {
    const page = open('Page');
    let dirty = true;
    const handled = vi.fn();
    // The condition is a function, asked anew at each back, so changing dirty later takes effect
    // without registering again.
    navigator.interceptBack(page.route, () => dirty, handled);
    channel.back();
    // The press takes the count from 1 to 0, and the navigator pushes a step again because the
    // page stays open.
    expect([handled.mock.calls.length, navigator.top, channel.steps]).toEqual([1, page.route, 1]);
    dirty = false;
    channel.back();
    expect([handled.mock.calls.length, navigator.top, channel.steps]).toEqual([1, undefined, 0]);
    expect(seen).toEqual(['push Page', 'pop Page']);
  });

  test('is asked only when its page is on top; a route above closes as usual', () => {
    const page = open('Page');
    const handled = vi.fn();
    navigator.interceptBack(page.route, () => true, handled);
    open('Dialog', 'dialog');
    channel.back();
    // Interceptors are looked up by the top route, here the dialog, which has none.
    expect([handled.mock.calls.length, navigator.top]).toEqual([0, page.route]);
    channel.back();
    expect([handled.mock.calls.length, navigator.top]).toEqual([1, page.route]);
  });

  test('once released, back closes the page; a stale release leaves a newer handler in place', () => {
    const page = open('Page');
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = navigator.interceptBack(page.route, () => true, first);
    // A route holds one interceptor, so this registration replaces the first.
    const releaseSecond = navigator.interceptBack(page.route, () => true, second);
    // The release compares its own interceptor with the registered one, finds the second and
    // removes nothing.
    releaseFirst();
    channel.back();
    expect([first.mock.calls.length, second.mock.calls.length, navigator.top]).toEqual([
      0,
      1,
      page.route,
    ]);
    releaseSecond();
    channel.back();
    // The second handler's count stays at 1: after its release the back closed the page instead of
    // calling it.
    expect([second.mock.calls.length, navigator.top]).toEqual([1, undefined]);
  });
});
