/*
 * Drives BottomBarState through the real lifecycle dispatcher with a recording ad manager,
 * checking which ad calls follow which events.
 */
import { describe, expect, it } from 'vitest';
import { dispatchLifecycle, lifecycle } from '../platform/lifecycle';
import { BottomBarState } from './BottomBarState';

function adsLog() {
  const calls: string[] = [];
  return {
    calls,
    manager: { loadAd: () => calls.push('load'), showAdIfAvailable: () => calls.push('show') },
  };
}

describe('BottomBarState', () => {
  it('loads an ad at the start and offers it once per return from the background', () => {
    const { calls, manager } = adsLog();
    const state = new BottomBarState(manager, lifecycle);
    state.start();
    expect(calls).toEqual(['load']);
    dispatchLifecycle('resumed');
    expect(calls).toEqual(['load']);
    dispatchLifecycle('paused');
    // The repeated pause only sets a flag that is already set, and the first resume clears it, so
    // the four events add one show.
    dispatchLifecycle('paused');
    dispatchLifecycle('resumed');
    dispatchLifecycle('resumed');
    expect(calls).toEqual(['load', 'show']);
    dispatchLifecycle('paused');
    dispatchLifecycle('resumed');
    expect(calls).toEqual(['load', 'show', 'show']);
    state.end();
    // The same pair added a show above; after end it must add nothing.
    dispatchLifecycle('paused');
    dispatchLifecycle('resumed');
    expect(calls).toEqual(['load', 'show', 'show']);
  });
});
