import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ChangeNotifier } from './change-notifier';
import type { ReactNode } from 'react';

/** A registry key; abstract when its factory hands out an object of another registered class. */
export type StateClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (
  ...args: any[]
) => T;

type ConcreteStateClass = new () => ChangeNotifier;

/** Holds one instance of each registered state class, created on first lookup. */
export class StateRegistry {
  private readonly _factories: Map<StateClass, () => ChangeNotifier>;
  private readonly _instances = new Map<StateClass, ChangeNotifier>();
  private readonly _creationHooks = new Map<StateClass, ((instance: ChangeNotifier) => void)[]>();

  /** `entries` in registration order; a bare class is built with no arguments. */
  constructor(entries: readonly (ConcreteStateClass | [StateClass, () => ChangeNotifier])[]) {
    this._factories = new Map(
      entries.map((entry) => (Array.isArray(entry) ? entry : [entry, () => new entry()])),
    );
  }

  /** Runs `hook` on the instance of `type` once it is created (at once if it already is). */
  whenCreated<T extends ChangeNotifier>(type: StateClass<T>, hook: (instance: T) => void): void {
    const instance = this._instances.get(type);
    if (instance) {
      hook(instance as T);
      return;
    }
    const hooks = this._creationHooks.get(type) ?? [];
    hooks.push(hook as (instance: ChangeNotifier) => void);
    this._creationHooks.set(type, hooks);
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
      for (const hook of this._creationHooks.get(type) ?? []) hook(instance);
      this._creationHooks.delete(type);
    }
    return instance as T;
  }

  dispose(): void {
    // Two keys may hand out one object: it is disposed once.
    for (const instance of new Set(this._instances.values())) instance.dispose();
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
