import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
export type StateType<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  create: () => T;
  instance?: T;
}

/**
 * Lookup of state objects by their type. Each object is made by its creator the first time it is
 * looked up and lives until the registry is disposed. A child registry (a screen's own scope)
 * falls back to its parent for the types it does not hold itself.
 */
export class Registry {
  private readonly entries = new Map<StateType<unknown>, Entry<unknown>>();
  private readonly created: unknown[] = [];

  constructor(private readonly parent?: Registry) {}

  /** Adds a creator; the order of `register` calls is the order in which the objects are offered. */
  register<T>(type: StateType<T>, create: () => T): this {
    if (this.entries.has(type)) throw new Error(`${type.name} is registered twice`);
    this.entries.set(type, { create });
    return this;
  }

  has(type: StateType<unknown>): boolean {
    return this.entries.has(type) || (this.parent?.has(type) ?? false);
  }

  lookup<T>(type: StateType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      if (this.parent) return this.parent.lookup(type);
      throw new Error(`No ${type.name} is offered here`);
    }
    if (entry.instance === undefined) {
      entry.instance = entry.create();
      this.created.push(entry.instance);
    }
    return entry.instance;
  }

  /** Types whose objects exist, in creation order (for tests and diagnostics). */
  createdTypes(): string[] {
    return this.created.map((o) => (o as object).constructor.name);
  }

  child(): Registry {
    return new Registry(this);
  }

  /** Releases the listeners of every object this registry made, newest first. */
  dispose(): void {
    for (const instance of [...this.created].reverse()) {
      (instance as Partial<ChangeNotifier>).dispose?.();
    }
    this.created.length = 0;
    this.entries.clear();
  }
}
