/**
 * The process-wide service registry. Each registered type has one lazily created instance:
 * its factory runs at the first `get`, and every later `get` returns that same instance.
 *
 * Imports no platform code, so services that use it run in plain Node.
 */

// Class constructors are the keys; abstract classes may serve as keys too.
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  readonly factory: () => T;
  created: boolean;
  instance?: T;
}

export class Locator {
  private readonly _entries = new Map<ServiceType<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this._entries.has(type)) {
      throw new Error(`${type.name} is already registered in the locator`);
    }
    this._entries.set(type, { factory, created: false });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type) as Entry<T> | undefined;
    if (entry === undefined) {
      throw new Error(`${type.name} is not registered in the locator; call setupLocator() first`);
    }
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this._entries.has(type);
  }

  /** Whether the instance of `type` has been created yet. */
  isCreated<T>(type: ServiceType<T>): boolean {
    return this._entries.get(type)?.created ?? false;
  }

  /** Tests only: forget every registration and instance. */
  reset(): void {
    this._entries.clear();
  }
}

export const locator = new Locator();
