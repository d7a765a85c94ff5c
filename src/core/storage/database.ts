import { openDB, type IDBPDatabase } from 'idb';

export const DATABASE_NAME = 'neutral-media-player';
export const STORE_NAMES = ['app', 'keys', 'catalog'] as const;
export type StoreName = (typeof STORE_NAMES)[number];

const DATABASE_VERSION = 1;

let opening: Promise<IDBPDatabase> | undefined;
let opened: IDBPDatabase | undefined;

/** True when the engine offers IndexedDB at all (some private modes and old shells do not). */
export function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    // engines with storage disabled throw from the getter itself
    return false;
  }
}

/**
 * The one connection of the run, shared by every store. A failed open is forgotten
 * so the next call tries again; a newer version opened elsewhere (another tab after
 * an update) closes ours instead of blocking it.
 */
export function openDatabase(): Promise<IDBPDatabase> {
  if (opening) return opening;
  if (!hasIndexedDb()) return Promise.reject(new Error('IndexedDB indisponível neste dispositivo'));
  const attempt = openDB(DATABASE_NAME, DATABASE_VERSION, {
    upgrade(db) {
      for (const name of STORE_NAMES) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    },
    blocking() {
      void attempt.then((db) => db.close());
      forget(attempt);
    },
    terminated() {
      forget(attempt);
    },
  });
  opening = attempt;
  attempt.then(
    (db) => {
      if (opening === attempt) opened = db;
    },
    () => forget(attempt),
  );
  return attempt;
}

/**
 * The connection once it is open, without waiting. A write issued through it starts
 * in the same turn, so the caller's next piece of work overlaps the engine's writing.
 */
export function openedDatabase(): IDBPDatabase | undefined {
  return opened;
}

function forget(attempt: Promise<IDBPDatabase>): void {
  if (opening !== attempt) return;
  opening = undefined;
  opened = undefined;
}

/** Closes the shared connection; the next store call opens a new one. */
export async function closeDatabase(): Promise<void> {
  const current = opening;
  opening = undefined;
  opened = undefined;
  if (!current) return;
  try {
    (await current).close();
  } catch {
    // it never opened: nothing to close
  }
}
