import { openDB, type IDBPDatabase } from 'idb';

export const DATABASE_NAME = 'neutral-media-player';
export const STORE_NAMES = ['app', 'keys', 'catalog'] as const;
export type StoreName = (typeof STORE_NAMES)[number];

const DATABASE_VERSION = 1;

/**
 * A localStorage key that says only "this device has stored something", set whenever the
 * database opens. The page's first script reads it synchronously, so a returning start never
 * waits for the engine's database listing; clearing the app's data removes it with the rest.
 */
export const STORED_MARKER_KEY = 'neutral-media-player/stored';

let opening: Promise<IDBPDatabase> | undefined;
let opened: IDBPDatabase | undefined;
/** The engine's answer to "is there no database yet?", kept until this run opens one. */
let absence: Promise<boolean> | undefined;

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
  absence = undefined;
  attempt.then(
    (db) => {
      if (opening === attempt) opened = db;
      markStored();
    },
    () => forget(attempt),
  );
  return attempt;
}

function markStored(): void {
  try {
    if (localStorage.getItem(STORED_MARKER_KEY) === null) localStorage.setItem(STORED_MARKER_KEY, '1');
  } catch {
    // Storage disabled or full: later starts ask the engine's listing, as before the marker.
  }
}

/** True when this device is known to have stored something; false also when the answer cannot be read. */
export function hasStoredMarker(): boolean {
  try {
    return localStorage.getItem(STORED_MARKER_KEY) !== null;
  } catch {
    return false;
  }
}

interface DatabaseListing {
  databases?: () => Promise<{ name?: string }[]>;
}

/**
 * True only when the engine can list its databases and ours is not among them: a device that
 * never stored anything. Reads there have their answer (nothing) without creating the database,
 * whose first opening is the slowest step of a first start on a TV. Unknown counts as present.
 */
export async function isDatabaseAbsent(): Promise<boolean> {
  // The device said it has stored something: no need to ask the engine.
  if (opening || !hasIndexedDb() || hasStoredMarker()) return false;
  absence ??= listsNoDatabase();
  const absent = await absence;
  // An opening that started meanwhile may have created it.
  return absent && !opening;
}

/** True when the engine can say which databases it holds (older TVs cannot): only then can a read know "nothing stored" up front. */
export function canListDatabases(): boolean {
  return hasIndexedDb() && typeof (indexedDB as unknown as DatabaseListing).databases === 'function';
}

async function listsNoDatabase(): Promise<boolean> {
  if (!canListDatabases()) return false;
  try {
    return (await (indexedDB as unknown as Required<DatabaseListing>).databases()).every((info) => info.name !== DATABASE_NAME);
  } catch {
    return false;
  }
}

/** Opens (and on a new device creates) the database ahead of its first use; failures wait for that use. */
export function prepareDatabase(): void {
  if (hasIndexedDb()) openDatabase().catch(() => {});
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
  absence = undefined;
  if (!current) return;
  try {
    (await current).close();
  } catch {
    // it never opened: nothing to close
  }
}
