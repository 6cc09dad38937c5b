/*
 * Exercises the lazy registry with throwaway classes: a factory runs at the first `get`, not at
 * registration, and its result is kept until `reset`. A new Locator is built before each test, so
 * the process-wide `locator` is not touched.
 */
import { Locator } from './locator';

class Clock {
  static created = 0;
  constructor() {
    Clock.created += 1;
  }
}
class Ledger {}

describe('Locator', () => {
  let locator: Locator;
  beforeEach(() => {
    locator = new Locator();
    // The count lives on the class, not in the registry, so a new Locator alone would not bring it
    // back to 0.
    Clock.created = 0;
  });

  it('creates nothing at registration and one instance at the first request', () => {
    locator.registerLazySingleton(Clock, () => new Clock());
    expect(Clock.created).toBe(0);
    expect(locator.isCreated(Clock)).toBe(false);

    const first = locator.get(Clock);
    expect(Clock.created).toBe(1);
    expect(locator.get(Clock)).toBe(first);
    expect(Clock.created).toBe(1);
  });

  it('keeps one instance per type', () => {
    locator.registerLazySingleton(Clock, () => new Clock());
    locator.registerLazySingleton(Ledger, () => new Ledger());
    expect(locator.get(Ledger)).toBeInstanceOf(Ledger);
    expect(locator.get(Clock)).toBeInstanceOf(Clock);
    expect(locator.get(Ledger)).not.toBe(locator.get(Clock));
  });

  it('names the type that was never registered', () => {
    expect(locator.isRegistered(Ledger)).toBe(false);
    expect(() => locator.get(Ledger)).toThrow('Ledger is not registered in the locator');
  });

  it('refuses a second registration and forgets everything on reset', () => {
    locator.registerLazySingleton(Clock, () => new Clock());
    // This second factory never runs: `has` is checked before anything is stored, so the refusal
    // leaves the first registration in place.
    expect(() => locator.registerLazySingleton(Clock, () => new Clock())).toThrow(
      'Clock is already registered',
    );
    locator.reset();
    expect(locator.isRegistered(Clock)).toBe(false);
  });
});
