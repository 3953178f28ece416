/*
 * Exercises the registry's lazy creation, parent fallback and disposal with small notifier
 * classes. A type is registered with a creator, made on first lookup and remembered in creation
 * order, and that order later decides how objects are disposed. A child scope asks its parent for
 * types it lacks, but the parent does not look into its children.
 */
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
    // Registering only stores the creators; nothing is built until a lookup.
    expect(made).toEqual([]);
    const second = registry.lookup(Second);
    expect(registry.lookup(Second)).toBe(second);
    registry.lookup(First);
    // The order follows the lookups, not the registrations, and the repeated lookup of Second
    // added no entry.
    expect(made).toEqual(['second', 'first']);
  });

  it('gives a scope its own objects, falls back to the parent, and disposes only its own', () => {
    const app = new Registry().register(First, () => new First());
    const scope = app.child().register(Scoped, () => new Scoped());
    const first = scope.lookup(First);
    const scoped = scope.lookup(Scoped);
    // The fallback lets the parent create and keep the object, which is why disposing the scope
    // leaves it alive.
    expect(first).toBe(app.lookup(First));
    expect(() => app.lookup(Scoped)).toThrow('No Scoped');
    scope.dispose();
    expect(scoped.isDisposed).toBe(true);
    expect(first.isDisposed).toBe(false);
  });

  it('refuses a type twice, tells what it offers, and disposes newest first', () => {
    const disposed: string[] = [];
    class Tracked extends ChangeNotifier {
      override dispose() {
        // The constructor's name identifies the subclass, so one override serves all three tracked
        // classes.
        disposed.push(this.constructor.name);
        super.dispose();
      }
    }
    class Older extends Tracked {}
    class Newer extends Tracked {}
    class Latest extends Tracked {}
    // Has no dispose method, so the registry must skip it without failing when it releases its
    // objects.
    class Plain {}
    const app = new Registry().register(Older, () => new Older());
    expect(() => app.register(Older, () => new Older())).toThrow('Older is registered twice');
    const scope = app
      .child()
      .register(Newer, () => new Newer())
      .register(Plain, () => new Plain())
      .register(Latest, () => new Latest());
    expect([scope.has(Older), scope.has(Newer), app.has(Newer), app.has(Plain)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Looked up in a different order from the registrations (Newer, Plain, Latest), so
    // createdTypes can be seen to follow creation.
    scope.lookup(Plain);
    scope.lookup(Newer);
    scope.lookup(Latest);
    app.lookup(Older);
    expect([scope.createdTypes(), app.createdTypes()]).toEqual([
      ['Plain', 'Newer', 'Latest'],
      ['Older'],
    ]);
    // Disposing a registry touches neither its parent nor its children, so each is disposed by its
    // own call, the scope first.
    scope.dispose();
    app.dispose();
    expect(disposed).toEqual(['Latest', 'Newer', 'Older']);
    // Disposal also clears the creators, so a later lookup fails instead of building a new object.
    expect(() => app.lookup(Older)).toThrow('No Older');
  });
});
