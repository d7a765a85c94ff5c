// Test support only: a run of the application over the fake device database, and what a
// restart of it keeps.
import { createPinia, setActivePinia } from 'pinia';
import { forgetCatalogMemory } from '@/core/catalog/catalog-state';
import { appStore } from '@/core/storage';
import { freshDevice, restartApplication } from '@/core/storage/fresh-device';

/** A device with nothing stored and stores that were never used. */
export async function freshRun(): Promise<void> {
  await freshDevice();
  forgetCatalogMemory();
  setActivePinia(createPinia());
}

/** A new start of the application: memory and stores forgotten, the device database kept. */
export async function restartRun(): Promise<void> {
  await restartApplication();
  forgetCatalogMemory();
  setActivePinia(createPinia());
}

function dumpText(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => (member instanceof Uint8Array ? `bytes:${Array.from(member).join(',')}` : member));
}

/** How `secret` can still be read in what `auth:session` and `auth:savedLists` hold: as text, or as its UTF-8 bytes. */
export async function storedTraces(secret: string): Promise<string[]> {
  const text = dumpText([await appStore.get('auth:session'), await appStore.get('auth:savedLists')]);
  const traces: string[] = [];
  if (text.includes(secret)) traces.push('text');
  if (text.includes(Array.from(new TextEncoder().encode(secret)).join(','))) traces.push('bytes');
  return traces;
}
