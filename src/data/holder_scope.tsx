import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ServiceType } from '../locator';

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

/**
 * The holders of one mounted scope. A holder is created at its first lookup from below the
 * scope, never when the scope mounts, and disposed when the scope unmounts.
 */
export class HolderRegistry {
  private readonly _bindings = new Map<ServiceType<Disposable>, HolderBinding<Disposable>>();
  private readonly _created = new Map<ServiceType<Disposable>, Disposable>();
  private _disposed = false;

  constructor(
    bindings: readonly HolderBinding<Disposable>[],
    readonly parent: HolderRegistry | null,
  ) {
    for (const binding of bindings) this._bindings.set(binding.type, binding);
  }

  lookup<T extends Disposable>(type: ServiceType<T>): T {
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

  dispose(): void {
    this._disposed = true;
    for (const holder of this._created.values()) holder.dispose();
    this._created.clear();
  }
}

const ScopeContext = createContext<HolderRegistry | null>(null);

export function HolderScope({
  holders,
  children,
}: {
  holders: readonly HolderBinding<Disposable>[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // The bindings of the first render stay for the life of the scope.
  const [registry] = useState(() => new HolderRegistry(holders, parent));
  useEffect(() => () => registry.dispose(), [registry]);
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** Looks a holder up by type in the nearest scope that offers it, creating it on first lookup. */
export function useHolder<T extends Disposable>(type: ServiceType<T>): T {
  const registry = useContext(ScopeContext);
  if (registry === null) throw new Error(`No holder scope above this view offers ${type.name}`);
  return registry.lookup(type);
}
