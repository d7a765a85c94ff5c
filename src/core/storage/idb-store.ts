import { unwrap } from 'idb';
import { isDatabaseAbsent, openDatabase, openedDatabase, type StoreName } from './database';
import type { BatchStore } from './key-value-store';

function answer<R>(request: IDBRequest<R>, failure: () => string): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(failure()));
  });
}

/**
 * Settles when the transaction has committed; a failed request (which aborts it) or an abort
 * rejects with the first cause.
 */
function ended(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let cause: unknown;
    tx.oncomplete = () => resolve();
    tx.onerror = (event) => {
      cause ??= (event.target as IDBRequest | null)?.error ?? tx.error;
    };
    tx.onabort = () => reject(cause ?? tx.error ?? new DOMException('transação abortada', 'AbortError'));
  });
}

/**
 * A store of the shared database, one transaction per write. `relaxed` durability
 * lets the engine skip the flush to disk after each transaction (the default before
 * Chromium 121), which suits data that can be downloaded again.
 */
export function idbStore(name: StoreName, options: { relaxed?: boolean } = {}): BatchStore {
  const writeOptions: IDBTransactionOptions = { durability: options.relaxed ? 'relaxed' : 'default' };

  // The engine's requests as they are: a window read is one or two of them, and the wrapper's
  // proxies and listeners cost more than the read itself on a slow device. Reads asked for in
  // one turn (a window across two chunks) share one readonly transaction, whose setting up
  // costs about as much as a read.
  let reading: IDBTransaction | undefined;

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = unwrap(openedDatabase() ?? (await openDatabase()));
    // A read asked for after this write must see it: it cannot join a transaction opened before.
    reading = undefined;
    // The engine's transaction as it is: a catalogue write makes hundreds of them, and the
    // wrapper's proxies and listeners cost the page more than the requests themselves.
    const tx = db.transaction(name, 'readwrite', writeOptions);
    const done = ended(tx);
    try {
      change(tx.objectStore(name));
    } catch (error) {
      // A value the engine cannot store is refused at once, after the puts before it were
      // queued: without the abort they would be written without the rest of their batch.
      tx.abort();
      done.catch(() => undefined);
      throw error;
    }
    // Asking for the commit at once lets the engine write without waiting for this page to
    // take each request's answer, which a busy page hands over late (engines before
    // Chromium 76 commit on their own once the answers are in).
    const committing = tx as IDBTransaction & { commit?: () => void };
    if (typeof committing.commit === 'function') committing.commit();
    await done;
  }

  async function readRequest<R>(ask: (store: IDBObjectStore) => IDBRequest<R>): Promise<IDBRequest<R>> {
    const db = unwrap(openedDatabase() ?? (await openDatabase()));
    if (reading?.db === db) {
      try {
        return ask(reading.objectStore(name));
      } catch {
        // That transaction has ended: this read gets its own.
      }
    }
    const tx = db.transaction(name, 'readonly');
    reading = tx;
    void Promise.resolve().then(() => {
      if (reading === tx) reading = undefined;
    });
    return ask(tx.objectStore(name));
  }

  return {
    async get<T>(key: string): Promise<T | undefined> {
      // Nothing was ever stored: the answer is known without creating the database.
      if (!openedDatabase() && (await isDatabaseAbsent())) return undefined;
      const request = await readRequest((store) => store.get(key));
      return answer(request, () => `leitura de ${key} falhou`) as Promise<T | undefined>;
    },
    async getRange(first: string, last: string): Promise<unknown[]> {
      if (!openedDatabase() && (await isDatabaseAbsent())) return [];
      const request = await readRequest((store) => store.getAll(IDBKeyRange.bound(first, last)));
      return answer(request, () => `leitura de ${first} a ${last} falhou`);
    },
    set: (key, value) => write((store) => store.put(value, key)),
    setMany: (entries) =>
      write((store) => {
        for (const [key, value] of entries) store.put(value, key);
      }),
    remove: (key) => write((store) => store.delete(key)),
    // Keys of the store are texts: every one with the prefix sorts between it and the prefix
    // followed by the highest code unit.
    removePrefix: (prefix) => write((store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`))),
    clear: () => write((store) => store.clear()),
  };
}
