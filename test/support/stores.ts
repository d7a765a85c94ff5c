// Stores over a fresh device: the application's Pinia stores as a run of the interface has
// them, started again per test or per restart, signed in at the test provider when asked, and
// what the device then holds, read back as text a test can search for secrets.
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { useAuthStore, type AuthStore } from '@/core/session';
import { appStore, catalogStore, keysStore, type KeyValueStore } from '@/core/storage';
import { freshDevice, restartApplication } from './device';
import type { TestProvider, TestProviderOptions } from './test-provider';

/** The password of the accounts the store tests give their providers. */
export const PASSWORD = 'S3nha-secreta';

/** A device with nothing stored and stores that were never used. */
export async function freshRun(): Promise<void> {
  await freshDevice();
  setActivePinia(createPinia());
}

/** A new start of the application: memory and stores forgotten, the device database kept. */
export async function restartRun(): Promise<void> {
  await restartApplication();
  setActivePinia(createPinia());
}

/**
 * A test file's provider, started once and handed to `started`, and before every test a
 * fresh run with warnings muted; after it the provider's counters are cleared.
 */
export function withProviderPerFile(options: TestProviderOptions, started: (provider: TestProvider) => void): void {
  let provider: TestProvider | undefined;
  beforeAll(async () => {
    // Loaded here: the provider's host is Node-only and would break a file run in happy-dom.
    const { startTestProvider } = await import('./test-provider');
    provider = await startTestProvider(options);
    started(provider);
  });
  afterAll(async () => provider?.close());
  beforeEach(async () => {
    await freshRun();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    provider?.reset();
  });
}

/** Signs `ana` in at the provider; the stores then follow that list. */
export async function signIn(provider: TestProvider): Promise<AuthStore> {
  const auth = useAuthStore();
  expect(await auth.login({ dns: provider.origin.slice('http://'.length), username: 'ana', password: PASSWORD })).toBe(true);
  return auth;
}

/**
 * Stores, as an earlier version did, `ana`'s session at `origin` under `list_antiga` with its
 * password readable; `userInfo` is what the server's account record held.
 */
export async function storeEarlierSession(origin: string, userInfo: Record<string, unknown> = { auth: 1 }): Promise<void> {
  await appStore.set('auth:session', {
    id: 'list_antiga',
    type: 'xtream',
    label: 'Antiga',
    baseUrl: origin,
    username: 'ana',
    password: PASSWORD,
    userInfo,
    serverInfo: {},
    savedAt: '2024-01-02T03:04:05.000Z',
  });
}

/** Lets writes that need no database round trip finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Everything under the keys as text, byte arrays spelt out as their numbers. */
export async function storedText(keys: readonly string[]): Promise<string> {
  const values = await Promise.all(keys.map((key) => appStore.get(key)));
  return JSON.stringify(values, (_key, member: unknown) => (member instanceof Uint8Array ? Array.from(member).join(',') : member));
}

/** The UTF-8 bytes of `text` as `storedText` spells byte arrays. */
export function bytesText(text: string): string {
  return Array.from(new TextEncoder().encode(text)).join(',');
}

/** How `secret` can still be read in what `auth:session` and `auth:savedLists` hold: as text, or as its UTF-8 bytes. */
export async function storedTraces(secret: string): Promise<string[]> {
  const text = await storedText(['auth:session', 'auth:savedLists']);
  const traces: string[] = [];
  if (text.includes(secret)) traces.push('text');
  if (text.includes(bytesText(secret))) traces.push('bytes');
  return traces;
}

/** The ids held under `key`, in order; undefined when the key holds nothing. */
export async function storedIds(key: string): Promise<string[] | undefined> {
  const value = await appStore.get<{ stream_id: unknown }[]>(key);
  return value ? value.map((record) => String(record.stream_id)) : undefined;
}

/**
 * The `keys` store failing on every call, as on a device whose key store is blocked or
 * missing; sealing and opening then give nothing. Gives the operation that mends it.
 */
export function failKeyStore(): () => void {
  const failure = () => Promise.reject(new DOMException('armazenamento de chaves indisponível', 'InvalidStateError'));
  const spies = [vi.spyOn(keysStore, 'get').mockImplementation(failure), vi.spyOn(keysStore, 'set').mockImplementation(failure)];
  return () => spies.forEach((spy) => spy.mockRestore());
}

/** A write whose answer is held back until the test lets it go. */
export interface HeldWrite {
  /** Settles once the write of the key was made and its answer is being held. */
  readonly reached: Promise<void>;
  release(): void;
}

/**
 * Makes the next `set` (or `remove`) of `key` in `store` (default `app`) and holds its answer,
 * as a slow store does; every other call answers at once.
 */
export function holdWrite(key: string, store: KeyValueStore = appStore, operation: 'set' | 'remove' = 'set'): HeldWrite {
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const hold = async (written: string) => {
    if (written !== key || held) return;
    held = true;
    reach();
    await released;
  };
  if (operation === 'set') {
    const realSet = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (written, value) => {
      await realSet(written, value);
      await hold(written);
    });
  } else {
    const realRemove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation(async (written) => {
      await realRemove(written);
      await hold(written);
    });
  }
  return { reached, release };
}

/**
 * The catalogue's reads of stored chunks from now on, one entry per read: `chunk:{section}:{n}`
 * for a chunk stored whole, `chunk:{section}:{n}:{p}` for one part, `chunk:{section}:{n}:{p}-{q}`
 * for a run of parts. `before`, when given, is awaited ahead of each read.
 */
export function watchChunkReads(before?: (read: string) => unknown): string[] {
  const reads: string[] = [];
  const realGet = catalogStore.get.bind(catalogStore);
  const realGetRange = catalogStore.getRange.bind(catalogStore);
  vi.spyOn(catalogStore, 'get').mockImplementation(async (key) => {
    if (key.startsWith('chunk:')) {
      reads.push(key);
      await before?.(key);
    }
    return realGet(key);
  });
  vi.spyOn(catalogStore, 'getRange').mockImplementation(async (first, last) => {
    const read = first === last ? first : `${first}-${last.slice(last.lastIndexOf(':') + 1)}`;
    reads.push(read);
    await before?.(read);
    return realGetRange(first, last);
  });
  return reads;
}

/** The chunk a read of `watchChunkReads` went to, as `chunk:{section}:{n}`. */
export function chunkOfRead(read: string): string {
  return read.split(':', 3).join(':');
}
