import { unwrap, type IDBPObjectStore } from 'idb';
import { isDatabaseAbsent, openDatabase, openedDatabase, type StoreName } from './database';
import type { ClearableStore } from './key-value-store';

type WritableStore = IDBPObjectStore<unknown, [StoreName], StoreName, 'readwrite'>;

/**
 * A store of the shared database, one transaction per call. `relaxed` durability
 * lets the engine skip the flush to disk after each transaction (the default before
 * Chromium 121), which suits data that can be downloaded again.
 */
export function idbStore(name: StoreName, options: { relaxed?: boolean } = {}): ClearableStore {
  const writeOptions: IDBTransactionOptions = { durability: options.relaxed ? 'relaxed' : 'default' };

  async function write(change: (store: WritableStore) => Promise<unknown>): Promise<void> {
    const db = openedDatabase() ?? (await openDatabase());
    const tx = db.transaction(name, 'readwrite', writeOptions);
    // A failed request also aborts the transaction: waiting on both keeps either
    // rejection handled and reports the first cause.
    await Promise.all([change(tx.store), tx.done]);
  }

  return {
    async get<T>(key: string): Promise<T | undefined> {
      // Nothing was ever stored: the answer is known without creating the database.
      if (!openedDatabase() && (await isDatabaseAbsent())) return undefined;
      const db = unwrap(openedDatabase() ?? (await openDatabase()));
      // The engine's request as it is: a window read is one get, and the wrapper's proxies
      // and listeners cost more than the get itself on a slow device.
      const request = db.transaction(name, 'readonly').objectStore(name).get(key);
      return new Promise<T | undefined>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error ?? new Error(`leitura de ${key} falhou`));
      });
    },
    set: (key, value) => write((store) => store.put(value, key)),
    remove: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
  };
}
