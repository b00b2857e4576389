import { KeyValueStore } from '../platform/kv';

/** Site URLs are kept under "DOMAIN_" + the URL; every other key as it is. */
export const storedKey = (key: string) => (key !== '' && key.startsWith('http') ? `DOMAIN_${key}` : key);

/** Persistent settings and records, kept as JSON text. */
export class Storage {
  /** The stored value, or `defaultValue` when nothing (or nothing readable) is stored. Never fails. */
  static async get<T = unknown>(key: string, defaultValue?: T): Promise<T> {
    try {
      const text = await KeyValueStore.getItem(storedKey(key));
      if (text === null || text === undefined || text === '') return defaultValue as T;
      return JSON.parse(text) as T;
    } catch {
      return defaultValue as T;
    }
  }

  /** Stores the JSON text of `value`. A failure of the store is swallowed. */
  static async set(key: string, value: unknown): Promise<void> {
    try {
      await KeyValueStore.setItem(storedKey(key), JSON.stringify(value));
    } catch {
      // The caller is not told; a lost write shows later as a missing value.
    }
  }

  static async remove(key: string): Promise<void> {
    await KeyValueStore.removeItem(storedKey(key));
  }

  /** Empties the whole store, keys written directly included. */
  static async clear(): Promise<void> {
    await KeyValueStore.clear();
  }

  /** Keys as stored (prefix included) that contain `filter` anywhere. */
  static async allKeys(filter = ''): Promise<string[]> {
    const keys = await KeyValueStore.getAllKeys();
    return filter === '' ? keys : keys.filter((key) => key.includes(filter));
  }
}
