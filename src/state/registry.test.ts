import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Registry } from './registry';

class First extends ChangeNotifier {}
class Second extends ChangeNotifier {}
class Scoped extends ChangeNotifier {}

describe('Registry', () => {
  it('creates each object on its first lookup, once', () => {
    const made: string[] = [];
    const registry = new Registry()
      .register(First, () => (made.push('first'), new First()))
      .register(Second, () => (made.push('second'), new Second()));
    expect(made).toEqual([]);
    const second = registry.lookup(Second);
    expect(registry.lookup(Second)).toBe(second);
    registry.lookup(First);
    expect(made).toEqual(['second', 'first']);
  });

  it('gives a scope its own objects, falls back to the parent, and disposes only its own', () => {
    const app = new Registry().register(First, () => new First());
    const scope = app.child().register(Scoped, () => new Scoped());
    const first = scope.lookup(First);
    const scoped = scope.lookup(Scoped);
    expect(first).toBe(app.lookup(First));
    expect(() => app.lookup(Scoped)).toThrow('No Scoped');
    scope.dispose();
    expect(scoped.isDisposed).toBe(true);
    expect(first.isDisposed).toBe(false);
  });
});
