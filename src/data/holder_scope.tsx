import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ServiceType } from '../locator';

import { MountCount } from './mount_count';

/** Anything a scope can release when it goes. */
export interface Disposable {
  dispose(): void;
}

export interface HolderBinding<T extends Disposable> {
  readonly type: ServiceType<T>;
  readonly create: () => T;
}

/** Pairs a holder type with the function that creates it. */
export function provide<T extends Disposable>(
  type: ServiceType<T>,
  create: () => T,
): HolderBinding<T> {
  return { type, create };
}

/** A holder that someone else created and will dispose, offered under its type. */
export interface HolderValue<T extends Disposable> {
  readonly type: ServiceType<T>;
  readonly instance: T;
}

/** Pairs a holder type with an instance that the scope offers but does not own. */
export function holderValue<T extends Disposable>(
  type: ServiceType<T>,
  instance: T,
): HolderValue<T> {
  return { type, instance };
}

/**
 * The holders of one mounted scope. A holder is created at its first lookup from below the
 * scope, never when the scope mounts, and disposed when the scope goes for good. Offered
 * values are found the same way and never disposed here.
 */
export class HolderRegistry {
  private readonly _bindings = new Map<ServiceType<Disposable>, HolderBinding<Disposable>>();
  private readonly _offered = new Map<ServiceType<Disposable>, Disposable>();
  private readonly _created = new Map<ServiceType<Disposable>, Disposable>();
  private readonly _mounts = new MountCount(() => this.dispose());
  private _disposed = false;

  constructor(
    bindings: readonly HolderBinding<Disposable>[],
    readonly parent: HolderRegistry | null,
    offered: readonly HolderValue<Disposable>[] = [],
  ) {
    for (const binding of bindings) this._bindings.set(binding.type, binding);
    for (const value of offered) this._offered.set(value.type, value.instance);
  }

  lookup<T extends Disposable>(type: ServiceType<T>): T {
    const offered = this._offered.get(type);
    if (offered !== undefined) return offered as T;
    const binding = this._bindings.get(type);
    if (binding === undefined) {
      if (this.parent !== null) return this.parent.lookup(type);
      throw new Error(`No holder scope above this view offers ${type.name}`);
    }
    if (this._disposed) throw new Error(`${type.name} was looked up after its scope was removed`);
    let holder = this._created.get(type);
    if (holder === undefined) {
      holder = binding.create();
      this._created.set(type, holder);
    }
    return holder as T;
  }

  /** The scope's view is on screen. */
  mount(): void {
    this._mounts.mount();
  }

  /** The scope's view left the screen: its holders go unless it comes back at once. */
  unmount(): void {
    this._mounts.unmount();
  }

  /** Disposes the holders created here, once; later lookups fail. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const holder of this._created.values()) holder.dispose();
    this._created.clear();
  }
}

const ScopeContext = createContext<HolderRegistry | null>(null);

function useRegistry(create: (parent: HolderRegistry | null) => HolderRegistry): HolderRegistry {
  const parent = useContext(ScopeContext);
  // What the first render offers stays for the life of the scope.
  const [registry] = useState(() => create(parent));
  useEffect(() => {
    registry.mount();
    return () => registry.unmount();
  }, [registry]);
  return registry;
}

/** Offers holders that it creates at their first lookup and disposes when it goes. */
export function HolderScope({
  holders,
  children,
}: {
  holders: readonly HolderBinding<Disposable>[];
  children: ReactNode;
}) {
  const registry = useRegistry((parent) => new HolderRegistry(holders, parent));
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/**
 * Offers holders that someone else owns, e.g. a page opened on top of the screen that created
 * them; it never disposes them.
 */
export function HolderValues({
  values,
  children,
}: {
  values: readonly HolderValue<Disposable>[];
  children: ReactNode;
}) {
  const registry = useRegistry((parent) => new HolderRegistry([], parent, values));
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** Looks a holder up by type in the nearest scope that offers it, creating it on first lookup. */
export function useHolder<T extends Disposable>(type: ServiceType<T>): T {
  const registry = useContext(ScopeContext);
  if (registry === null) throw new Error(`No holder scope above this view offers ${type.name}`);
  return registry.lookup(type);
}

/** Finds a holder in the view tree around a view, creating it at its first lookup. */
export type HolderLookup = <T extends Disposable>(type: ServiceType<T>) => T;

/**
 * The lookup of the nearest scope as a function, for views that take holders outside drawing
 * (a screen's start). Stays the same function for the life of the scope.
 */
export function useHolderLookup(): HolderLookup {
  const registry = useContext(ScopeContext);
  return useCallback(
    <T extends Disposable>(type: ServiceType<T>): T => {
      if (registry === null) throw new Error(`No holder scope above this view offers ${type.name}`);
      return registry.lookup(type);
    },
    [registry],
  );
}
