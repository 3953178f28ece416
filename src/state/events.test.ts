/*
 * Pins how an emitter delivers: by name, in subscription order, and from a copy of the list taken
 * when the emit starts. The tests record calls in arrays, so both order and omissions show.
 */
import { describe, expect, it } from 'vitest';
import { EventEmitter, GlobalEventTypes } from './events';

describe('EventEmitter', () => {
  it('calls live subscriptions of the name in subscription order', () => {
    const emitter = new EventEmitter();
    const calls: string[] = [];
    emitter.on(GlobalEventTypes.paymentUpdate, (e) => calls.push(`a:${e.name}`));
    emitter.on(GlobalEventTypes.categoryUpdate, () => calls.push('other'));
    emitter.on(GlobalEventTypes.paymentUpdate, () => calls.push('b'));
    // The literal pins the value behind the constant, since subscribers match by comparing
    // strings.
    emitter.emit('GlobalEventTypes.paymentUpdate');
    expect(calls).toEqual(['a:GlobalEventTypes.paymentUpdate', 'b']);
  });

  it('skips a subscription cancelled during an emit and defers one made during it', () => {
    const emitter = new EventEmitter();
    const calls: string[] = [];
    const name = GlobalEventTypes.accountUpdate;
    emitter.on(name, () => {
      calls.push('first');
      // The constant is assigned below, before the first emit runs this callback. Its subscription
      // is still in the copy being walked, so only the cancelled flag keeps it from being called.
      emitter.cancel(second);
      emitter.on(name, () => calls.push('late'));
    });
    const second = emitter.on(name, () => calls.push('second'));
    emitter.emit(name);
    expect(calls).toEqual(['first']);
    emitter.emit(name);
    // Each run of the first callback subscribes another 'late'. The second emit hears the one made
    // during the first emit, while the one it makes itself waits, so 'late' appears once.
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('lets go of a cancelled or disposed subscription', () => {
    const emitter = new EventEmitter();
    const name = GlobalEventTypes.paymentUpdate;
    const cancelled = emitter.on(name, () => {});
    const disposed = emitter.on(name, () => {});
    emitter.on(name, () => {});
    emitter.on(GlobalEventTypes.accountUpdate, () => {});
    emitter.on(GlobalEventTypes.accountUpdate, () => {});
    emitter.cancel(cancelled);
    disposed.dispose();
    disposed.dispose();
    expect(emitter.listenerCount(name)).toBe(1);
  });

  it('ignores names nobody hears and a second cancel', () => {
    const emitter = new EventEmitter();
    const sub = emitter.on('x', () => {
      throw new Error('must not run');
    });
    emitter.cancel(sub);
    emitter.cancel(sub);
    expect(() => emitter.emit('x')).not.toThrow();
    expect(() => emitter.emit('nobody')).not.toThrow();
  });
});
