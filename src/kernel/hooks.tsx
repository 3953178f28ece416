import {
  createContext,
  useContext,
  useState,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppStorage } from '../database/AppStorage';
import type { ChangeNotifier } from '../state/ChangeNotifier';
import { Registry, type StateType } from '../state/registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * A screen's own scope: `setup` registers the screen's state objects on a child registry, which is
 * disposed when the screen leaves.
 */
export function RegistryScope({
  setup,
  children,
}: {
  setup: (scope: Registry) => void;
  children: ReactNode;
}) {
  const parent = useRegistry();
  // The scope is made once per mount; `setup` of later renders is ignored on purpose.
  const [scope] = useState(() => {
    const child = parent.child();
    setup(child);
    return child;
  });
  useDisposeOnUnmount(scope);
  return <RegistryContext.Provider value={scope}>{children}</RegistryContext.Provider>;
}

/**
 * Disposes `owned` when the calling view leaves the screen for good. The dispose waits a task,
 * so the unmount and mount that a development build runs at once on every new view (StrictMode)
 * leave the object alive.
 */
export function useDisposeOnUnmount(owned: { dispose(): void }): void {
  useEffect(() => {
    pendingDisposals.get(owned)?.();
    pendingDisposals.delete(owned);
    return () => {
      const timer = setTimeout(() => {
        pendingDisposals.delete(owned);
        owned.dispose();
      }, 0);
      pendingDisposals.set(owned, () => clearTimeout(timer));
    };
  }, [owned]);
}

const pendingDisposals = new WeakMap<object, () => void>();

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No registry above this view');
  return registry;
}

/** Looks up an object the registry holds for the run that has no changes to follow (ads). */
export function useShared<T>(type: StateType<T>): T {
  return useRegistry().lookup(type);
}

/** The app's storage, which start-up hands to the registry. */
export function useStorage(): AppStorage {
  return useShared(AppStorage);
}

/** Re-renders the calling view after every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}

/** Looks a state object up by type; with `listen` (the default) the view follows its changes. */
export function useLookup<T extends ChangeNotifier>(type: StateType<T>, listen = true): T {
  const instance = useRegistry().lookup(type);
  useSyncExternalStore(
    (onChange) => {
      if (!listen) return () => {};
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    () => (listen ? instance.version : 0),
  );
  return instance;
}
