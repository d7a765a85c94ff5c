import { unwrap, type IDBPObjectStore } from 'idb';
import { isDatabaseAbsent, openDatabase, openedDatabase, type StoreName } from './database';
import type { BatchStore } from './key-value-store';

type WritableStore = IDBPObjectStore<unknown, [StoreName], StoreName, 'readwrite'>;

/**
 * A store of the shared database, one transaction per call. `relaxed` durability
 * lets the engine skip the flush to disk after each transaction (the default before
 * Chromium 121), which suits data that can be downloaded again.
 */
export function idbStore(name: StoreName, options: { relaxed?: boolean } = {}): BatchStore {
  const writeOptions: IDBTransactionOptions = { durability: options.relaxed ? 'relaxed' : 'default' };

  async function write(change: (store: WritableStore) => Promise<unknown>): Promise<void> {
    const db = openedDatabase() ?? (await openDatabase());
    const tx = db.transaction(name, 'readwrite', writeOptions);
    let changing: Promise<unknown>;
    try {
      changing = change(tx.store);
    } catch (error) {
      // A value the engine cannot store is refused at once, after the puts before it were
      // queued: without the abort they would be written without the rest of their batch.
      tx.abort();
      tx.done.catch(() => undefined);
      throw error;
    }
    // Asking for the commit at once lets the engine write without waiting for this page to
    // take each request's answer, which a busy page hands over late (engines before
    // Chromium 76 commit on their own once the answers are in).
    const raw = unwrap(tx) as IDBTransaction & { commit?: () => void };
    if (typeof raw.commit === 'function') raw.commit();
    // A failed request also aborts the transaction: waiting on both keeps either
    // rejection handled and reports the first cause.
    await Promise.all([changing, tx.done]);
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
    async getRange(first: string, last: string): Promise<unknown[]> {
      if (!openedDatabase() && (await isDatabaseAbsent())) return [];
      const db = unwrap(openedDatabase() ?? (await openDatabase()));
      const request = db.transaction(name, 'readonly').objectStore(name).getAll(IDBKeyRange.bound(first, last));
      return new Promise<unknown[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`leitura de ${first} a ${last} falhou`));
      });
    },
    set: (key, value) => write((store) => store.put(value, key)),
    setMany: (entries) =>
      write((store) => {
        // The engine's requests as they are: the transaction's end reports their failure,
        // and a put refused at once leaves no request promise behind unhandled.
        const raw = unwrap(store);
        for (const [key, value] of entries) raw.put(value, key);
        return Promise.resolve();
      }),
    remove: (key) => write((store) => store.delete(key)),
    // Keys of the store are texts: every one with the prefix sorts between it and the prefix
    // followed by the highest code unit.
    removePrefix: (prefix) => write((store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`))),
    clear: () => write((store) => store.clear()),
  };
}
