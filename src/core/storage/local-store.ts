import type { KeyValueStore } from './key-value-store';
import { fromStructuredText, toStructuredText } from './structured-text';

/**
 * A key-value store on the engine's string storage, for devices without IndexedDB.
 * Keys live under `prefix` so they never meet the page's other localStorage keys.
 */
export function localStore(prefix: string, storage: () => Storage = () => globalThis.localStorage): KeyValueStore {
  return {
    async get<T>(key: string): Promise<T | undefined> {
      const text = storage().getItem(prefix + key);
      return text === null ? undefined : (fromStructuredText(text) as T);
    },
    async set(key, value) {
      storage().setItem(prefix + key, toStructuredText(value));
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
  };
}
