import { hasIndexedDb } from './database';
import { idbStore } from './idb-store';
import type { BatchStore, KeyValueStore } from './key-value-store';
import { localStore } from './local-store';

/** Where `app` keeps its values on a device without IndexedDB. */
export const APP_FALLBACK_PREFIX = 'neutral-media-player/app/';

let appBacking: KeyValueStore | undefined;

// Chosen on first use and kept for the run: switching backing in the middle would
// hide everything written before the switch.
function appBackend(): KeyValueStore {
  if (!appBacking) appBacking = hasIndexedDb() ? idbStore('app') : localStore(APP_FALLBACK_PREFIX);
  return appBacking;
}

/** Preferences, session, saved lists, profiles, per-viewer data, diagnostics. */
export const appStore: KeyValueStore = {
  get: (key) => appBackend().get(key),
  set: (key, value) => appBackend().set(key, value),
  remove: (key) => appBackend().remove(key),
};

/** Key objects that never leave the device; IndexedDB only. */
export const keysStore: KeyValueStore = idbStore('keys');

/** The catalogue's chunks and indexes; IndexedDB only, and it can all be downloaded again. */
export const catalogStore: BatchStore = idbStore('catalog', { relaxed: true });

/** Forgets the backing chosen for `app`, as a new start of the application does. */
export function forgetAppBacking(): void {
  appBacking = undefined;
}
