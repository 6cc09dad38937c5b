/*
 * Checks that preferences survive a restart, which is imitated by reloading the modules over a
 * copy of the mock storage. The names imported at the top stay bound to the first set of modules,
 * so a test that restarts must read through the class that `restart` returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserPreferences } from './user_preferences';

type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/** A new process over the same disk: fresh modules, the stored bytes kept. */
function restart(): typeof UserPreferences {
  // Copied before the reset, because the storage module loaded afterwards is a new instance with
  // its own store.
  const disk = { ...(AsyncStorage as MockStorage).__INTERNAL_MOCK_STORAGE__ };
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage') as MockStorage;
  // The reloaded preferences get this same storage instance from the module registry, so the copy
  // has to go in here.
  Object.assign(storage.__INTERNAL_MOCK_STORAGE__, disk);
  return (require('./user_preferences') as typeof import('./user_preferences')).UserPreferences;
}

describe('UserPreferences', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads false and none on a fresh install', async () => {
    await expect(UserPreferences.getNotifyOffersAvailability()).resolves.toBe(false);
    await expect(UserPreferences.getUserName()).resolves.toBeNull();
    await expect(UserPreferences.getUserEmail()).resolves.toBeNull();
  });

  it('keeps every value, as given, across a restart', async () => {
    await UserPreferences.setNotifyOffersAvailability(true);
    // The outer spaces would reveal any trimming on the way in or out.
    await UserPreferences.setUserName('  Ada Lovelace ');
    await UserPreferences.setUserEmail('ada@example.com');

    const afterRestart = restart();
    await expect(afterRestart.getNotifyOffersAvailability()).resolves.toBe(true);
    await expect(afterRestart.getUserName()).resolves.toBe('  Ada Lovelace ');
    await expect(afterRestart.getUserEmail()).resolves.toBe('ada@example.com');
  });

  it('reads false back after the flag is switched off again', async () => {
    await UserPreferences.setNotifyOffersAvailability(true);
    // An explicit false is stored here, not a removal, and reads the same as no value.
    await UserPreferences.setNotifyOffersAvailability(false);
    await expect(UserPreferences.getNotifyOffersAvailability()).resolves.toBe(false);
  });

  it('treats a value of another type or shape as absent', async () => {
    // This is valid JSON of the wrong type, while the name below does not parse at all. Both are
    // written past the setters, which could not produce them.
    await AsyncStorage.setItem('notify_offers_availability', '"yes"');
    await AsyncStorage.setItem('user_name', 'not json');
    await expect(UserPreferences.getNotifyOffersAvailability()).resolves.toBe(false);
    await expect(UserPreferences.getUserName()).resolves.toBeNull();
  });
});
