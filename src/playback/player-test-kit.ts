// Test support only: a signed-in run against the test provider, and what the device holds.
import { expect } from 'vitest';
import { useAuthStore } from '@/core/session';
import { appStore } from '@/core/storage';
import type { TestProvider } from '../../test/support';

export const PASSWORD = 'S3nha-secreta';

/** Signs `ana` in at the provider; the player store then follows that list. */
export async function signIn(provider: TestProvider): Promise<ReturnType<typeof useAuthStore>> {
  const auth = useAuthStore();
  expect(await auth.login({ dns: provider.origin.slice('http://'.length), username: 'ana', password: PASSWORD })).toBe(true);
  return auth;
}

/** A playable record with the fields a screen would hand over. */
export function item(id: number | string, section: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { stream_id: id, name: `Item ${id}`, section, ...extra };
}

/** The ids held under `key`, in order; undefined when the key holds nothing. */
export async function storedIds(key: string): Promise<string[] | undefined> {
  const value = await appStore.get<{ stream_id: unknown }[]>(key);
  return value ? value.map((record) => String(record.stream_id)) : undefined;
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

/** Lets writes that need no database round trip finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
