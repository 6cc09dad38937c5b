import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value store for small settings. */
export const keyValueStore: KeyValueStore = AsyncStorage;

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
