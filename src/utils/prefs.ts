import { keyValueStore } from '../platform/key_value_store';

/** The app's key-value store. Values are kept as JSON so a boolean reads back as one. */
export class Prefs {
  static async saveBool(key: string, value: boolean): Promise<void> {
    await keyValueStore.setItem(key, JSON.stringify(value));
  }

  static async getBool(key: string): Promise<boolean | null> {
    const value = await Prefs._read(key);
    return typeof value === 'boolean' ? value : null;
  }

  static async saveString(key: string, value: string): Promise<void> {
    await keyValueStore.setItem(key, JSON.stringify(value));
  }

  static async getString(key: string): Promise<string | null> {
    const value = await Prefs._read(key);
    return typeof value === 'string' ? value : null;
  }

  private static async _read(key: string): Promise<unknown> {
    const raw = await keyValueStore.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Written by something else; treat it as absent rather than failing the caller.
      return null;
    }
  }
}
