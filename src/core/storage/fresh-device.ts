// Test support only (nothing in the interface imports it): puts the storage layer
// back to a device that was just installed, with an empty in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { closeDatabase } from './database';
import { forgetSealingKey } from './sealing-key';
import { forgetAppBacking } from './stores';

/** A new start of the application on the same device: memory forgotten, storage kept. */
export async function restartApplication(): Promise<void> {
  await closeDatabase();
  forgetAppBacking();
  forgetSealingKey();
}

/** A device with nothing stored yet. */
export async function freshDevice(): Promise<void> {
  await restartApplication();
  globalThis.indexedDB = new IDBFactory();
}
