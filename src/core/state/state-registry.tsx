import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from './change-notifier';

export type StateClass<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/** Holds one instance of each registered state class, created on first lookup. */
export class StateRegistry {
  private readonly _factories: Map<StateClass, () => ChangeNotifier>;
  private readonly _instances = new Map<StateClass, ChangeNotifier>();

  /** `entries` in registration order; a bare class is built with no arguments. */
  constructor(entries: readonly (StateClass | [StateClass, () => ChangeNotifier])[]) {
    this._factories = new Map(
      entries.map((entry) => (Array.isArray(entry) ? entry : [entry, () => new entry()])),
    );
  }

  get registered(): StateClass[] {
    return [...this._factories.keys()];
  }

  get created(): StateClass[] {
    return [...this._instances.keys()];
  }

  lookup<T extends ChangeNotifier>(type: StateClass<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      const factory = this._factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      instance = factory();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function StateRegistryProvider({
  create,
  children,
}: {
  create: () => StateRegistry;
  children: ReactNode;
}) {
  const [registry] = useState(create);
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No StateRegistryProvider above this component');
  return registry;
}

/** The state object, without subscribing: for calling its operations. */
export function useRead<T extends ChangeNotifier>(type: StateClass<T>): T {
  return useRegistry().lookup(type);
}

/** Redraws the component on each notification of `notifier`. */
export function useNotifications(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
}

/** The state object; the component redraws on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: StateClass<T>): T {
  const instance = useRead(type);
  useNotifications(instance);
  return instance;
}
