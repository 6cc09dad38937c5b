/*
 * Runs the browser store against a fake `window.localStorage` that each test installs and the hook
 * afterwards removes. The first test crosses the two stores, one writing what the other reads, so
 * it passes only while both use the same keys and the same plain strings. The store looks up
 * `window.localStorage` at every call, so the fake can arrive after the import.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './key_value_store.web';

// The browser's local storage: a Map, or one that refuses, as a browser with storage turned off.
function useLocalStorage(storage: Pick<Storage, 'getItem' | 'setItem'>) {
  Object.assign(globalThis, { window: { localStorage: storage } });
}

function mapStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key where Storage gives null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the browser key-value store', () => {
  it('reads and writes what AsyncStorage kept in this browser, under the same keys', async () => {
    useLocalStorage(mapStorage());
    await AsyncStorage.setItem('payout_email', '"a@b.co"');
    await expect(keyValueStore.getItem('payout_email')).resolves.toBe('"a@b.co"');
    await keyValueStore.setItem('notify', 'true');
    await expect(AsyncStorage.getItem('notify')).resolves.toBe('true');
    await expect(keyValueStore.getItem('never_written')).resolves.toBeNull();
  });

  // The throw happens inside a Promise executor, which turns it into a rejection with the same
  // error object.
  it('rejects, and never throws, when the browser refuses its storage', async () => {
    const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    useLocalStorage({
      getItem: () => {
        throw refused;
      },
      setItem: () => {
        throw refused;
      },
    });
    await expect(keyValueStore.getItem('notify')).rejects.toBe(refused);
    await expect(keyValueStore.setItem('notify', 'true')).rejects.toBe(refused);
  });
});
