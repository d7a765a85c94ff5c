// Puts the storage and catalogue modules on window so browser tests can drive
// them with page.evaluate, exactly as the interface would call them.
import * as storage from '@/core/storage';
import * as catalog from '@/core/catalog';

export interface StoragePage {
  storage: typeof storage;
  catalog: typeof catalog;
}

Object.assign(window, { storage, catalog, storageReady: true });
