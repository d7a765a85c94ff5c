// Stores over a fresh device: the application's Pinia stores as a run of the interface has
// them, started again per test or per restart, signed in at the test provider when asked, and
// what the device then holds, read back as text a test can search for secrets.
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { useAuthStore, type AuthStore } from '@/core/session';
import { appStore } from '@/core/storage';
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
