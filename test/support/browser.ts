import { test as base, expect, type Page } from '@playwright/test';
import { startPageHost, type PageHost } from './page-host';
import { SELECT_HOLD_AFTER_SCREEN_CHANGE_MS } from '../../src/shell/select-hold';
import { startTestProvider } from './test-provider';

export { expect };

type TestProvider = Awaited<ReturnType<typeof startTestProvider>>;

interface WorkerFixtures {
  appHost: PageHost;
  /** A provider on another origin whose faults each request chooses (see test-provider.ts). */
  testProvider: TestProvider;
}

interface TestFixtures {
  /** Every console line of the page, collected from its first load. */
  consoleLines: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appHost: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const host = await startPageHost();
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
  testProvider: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const provider = await startTestProvider();
      await use(provider);
      await provider.close();
    },
    { scope: 'worker' },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});

export interface StorageDump {
  indexedDB: Record<string, Record<string, { key: unknown; value: unknown }[]>>;
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
}

/**
 * Everything the page could read back of what it stored, made printable: every
 * IndexedDB database and store, localStorage and sessionStorage. Byte arrays come
 * back as arrays of numbers and CryptoKey objects as their public description, so
 * a test can search the dump for a secret.
 */
export async function dumpPageStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const printable = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return { cryptoKey: value.type, algorithm: value.algorithm, extractable: value.extractable, usages: value.usages };
      }
      if (Array.isArray(value)) return value.map(printable);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, printable(v)]));
      }
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const indexedDB: Record<string, Record<string, { key: unknown; value: unknown }[]>> = {};
    for (const info of await window.indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(window.indexedDB.open(info.name));
      const stores: Record<string, { key: unknown; value: unknown }[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        stores[name] = keys.map((key, i) => ({ key: printable(key), value: printable(values[i]) }));
      }
      db.close();
      indexedDB[info.name] = stores;
    }
    const copy = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i)!, s.getItem(s.key(i)!)!]));
    return { indexedDB, localStorage: copy(window.localStorage), sessionStorage: copy(window.sessionStorage) };
  });
}

/** Presses `key` until the element with `id` has the focus, at most `limit` times. */
export async function pressUntilFocused(page: Page, key: string, id: string, limit = 30): Promise<void> {
  for (let i = 0; i <= limit; i++) {
    if ((await page.evaluate(() => document.activeElement?.id ?? '')) === id) return;
    if (i < limit) await page.keyboard.press(key);
  }
  const focused = await page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || '');
  throw new Error(`"${id}" did not get the focus after ${limit} × ${key}; the focus is on "${focused}"`);
}

/**
 * Leaves the full player with Back. Whether the first press only hides the controls depends on
 * whether they were still up, so each press waits for its own effect before the next is sent.
 */
export async function leavePlayer(page: Page, limit = 4): Promise<void> {
  const root = page.locator('#video-player-root');
  for (let i = 0; i < limit && (await root.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await expect
      .poll(async () => (await root.count()) === 0 || (await page.locator('#player-osd').count()) === 0)
      .toBe(true);
  }
  await expect(root).toHaveCount(0);
}

/**
 * Waits out the rest OK takes after a screen change (a second OK must not act on the new
 * screen), as a user's next deliberate press does. Call it before OK on a screen just reached.
 */
export const waitForSelectHold = (page: Page): Promise<void> => page.waitForTimeout(SELECT_HOLD_AFTER_SCREEN_CHANGE_MS + 50);
