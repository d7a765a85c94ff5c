// A fresh device: the storage layer and the catalogue's memory put back to an installation
// that was just made, over an empty in-memory IndexedDB. This file is the one place that
// reaches past those folders' indexes: only a test may make the application forget itself.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { forgetCatalogMemory } from '@/core/catalog/catalog-state';
import { closeDatabase, STORED_MARKER_KEY } from '@/core/storage/database';
import { forgetSealingKey } from '@/core/storage/sealing-key';
import { forgetAppBacking } from '@/core/storage/stores';

/** A new start of the application on the same device: memory forgotten, storage kept. */
export async function restartApplication(): Promise<void> {
  await closeDatabase();
  forgetAppBacking();
  forgetSealingKey();
  forgetCatalogMemory();
}

/** A device with nothing stored yet. */
export async function freshDevice(): Promise<void> {
  await restartApplication();
  globalThis.indexedDB = new IDBFactory();
  // Suites on the page's storage keep it between tests: the device's word that it stored something goes.
  if (typeof localStorage !== 'undefined') localStorage.removeItem(STORED_MARKER_KEY);
}
