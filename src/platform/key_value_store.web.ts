import type { KeyValueStore } from './key_value_store';

/**
 * The browser's local storage, under the same keys as the phone's store uses there; what a
 * storage that is full or turned off throws rejects the call. AsyncStorage's browser code does
 * the same, with a JSON merge and a package of helpers the app never uses on the first screen.
 */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => new Promise((resolve) => resolve(window.localStorage.getItem(key))),
  setItem: (key, value) =>
    new Promise((resolve) => resolve(window.localStorage.setItem(key, value))),
};
