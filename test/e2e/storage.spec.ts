/*
 * Checks what the app leaves on the device, and that secrets are not readable in it. Most tests
 * open a bare page that exposes the storage modules on `window`, call them there and return plain
 * values, since a `CryptoKey` or class instance does not cross to the test intact. The secrets are
 * then looked for in a dump of the page's storage. One test signs in through the real app instead,
 * to cover what the catalogue stores.
 */
import type { Page } from '@playwright/test';
import { test, expect, dumpPageStorage } from '../support/browser';
import type { StoragePage } from './pages/storage-page';
import { acceptTerms, connectWithRemote } from './pages/app/remote';

/**
 * The characters outside ASCII make text and bytes differ: `ç` is one character but the two UTF-8
 * bytes 195,167.
 */
const PASSWORD = 'S3nh@-da-lista-ção';
/**
 * Here the password is percent-encoded, with `%40` for `@`, so that form is searched for on its
 * own too.
 */
const PLAYLIST = 'http://provider.example:8080/get.php?username=ana&password=S3nh%40-xyz&type=m3u_plus';

/**
 * Within this module the name now means the browser's window plus what the storage page adds to
 * it.
 */
type Window = globalThis.Window & StoragePage;

async function openStoragePage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/test/e2e/pages/storage.html`);
  await page.waitForFunction(() => (window as unknown as { storageReady?: boolean }).storageReady === true);
}

/** Every readable trace of `secret` in a storage dump: as text, or as its UTF-8 bytes inside a byte array. */
function tracesOf(dump: unknown, secret: string): string[] {
  const text = JSON.stringify(dump);
  const traces: string[] = [];
  if (text.includes(secret)) traces.push('text');
  // `ana` becomes `97,110,97`, which matches where the dump writes bytes as a plain array of
  // numbers.
  const bytes = Array.from(new TextEncoder().encode(secret)).join(',');
  // Whitespace is dropped so that a list written as `97, 110, 97` inside a string is found as
  // well.
  if (text.replace(/\s/g, '').includes(bytes)) traces.push('bytes');
  return traces;
}

test('the sealing key is a non-extractable AES-GCM key that cannot be exported', async ({ page, appHost }) => {
  await openStoragePage(page, appHost.origin);
  const key = await page.evaluate(async () => {
    const { storage } = window as unknown as Window;
    // Sealing something first makes sure that the key exists before it is read from the store.
    await storage.seal('x');
    const stored = await storage.keysStore.get<CryptoKey>('aes-gcm-v1');
    const refusals: string[] = [];
    for (const format of ['raw', 'jwk'] as const) {
      // Both outcomes add a line, so an export that worked would appear as `raw: exported` in the
      // comparison.
      await crypto.subtle.exportKey(format, stored!).then(
        () => refusals.push(`${format}: exported`),
        (error: Error) => refusals.push(`${format}: ${error.name}`),
      );
    }
    return { isKey: stored instanceof CryptoKey, extractable: stored!.extractable, algorithm: stored!.algorithm, usages: stored!.usages, refusals };
  });
  expect(key).toEqual({
    isKey: true,
    extractable: false,
    algorithm: { name: 'AES-GCM', length: 256 },
    usages: ['encrypt', 'decrypt'],
    refusals: ['raw: InvalidAccessError', 'jwk: InvalidAccessError'],
  });
});

test('a sealed password survives a reload, and the stored data holds no readable copy of it', async ({ page, appHost }) => {
  await openStoragePage(page, appHost.origin);
  // The function runs in the browser and cannot see this module's constants, so they are passed as
  // arguments.
  await page.evaluate(
    async ([password, playlist]) => {
      const { storage } = window as unknown as Window;
      const [passwordEnc, urlEnc] = await Promise.all([storage.seal(password), storage.seal(playlist)]);
      // Sealing can give nothing instead of throwing; stopping here keeps the later search from
      // passing just because no secret was stored.
      if (!passwordEnc || !urlEnc) throw new Error('sealing gave nothing');
      await storage.appStore.set('auth:session', { id: 'list_abc', username: 'ana', passwordEnc, urlEnc });
    },
    [PASSWORD, PLAYLIST],
  );

  // The reload drops everything in memory, so opening the password again depends on the key kept
  // in the database.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { storageReady?: boolean }).storageReady === true);
  const opened = await page.evaluate(async () => {
    const { storage } = window as unknown as Window;
    const record = await storage.appStore.get<{ passwordEnc: unknown; urlEnc: unknown }>('auth:session');
    return [await storage.unseal(record!.passwordEnc), await storage.unseal(record!.urlEnc)];
  });
  expect(opened).toEqual([PASSWORD, PLAYLIST]);

  const dump = await dumpPageStorage(page);
  const stores = dump.indexedDB['neutral-media-player'];
  expect(Object.keys(stores).sort()).toEqual(['app', 'catalog', 'keys']);
  // Exactly one entry is allowed in `app`, so an extra record left by sealing would fail here.
  expect(stores.app).toEqual([{ key: 'auth:session', value: expect.objectContaining({ id: 'list_abc' }) }]);
  expect(stores.keys).toEqual([{ key: 'aes-gcm-v1', value: expect.objectContaining({ cryptoKey: 'secret', extractable: false }) }]);
  // The encoded password is searched for separately, because it could survive in a fragment where
  // the whole address does not. Passing the secret as the message tells which one was found.
  for (const secret of [PASSWORD, PLAYLIST, 'S3nh%40-xyz']) expect(tracesOf(dump, secret), secret).toEqual([]);
});

test('without IndexedDB, app keeps its values in localStorage and sealing gives nothing instead of a readable secret', async ({
  page,
  appHost,
  consoleLines,
}) => {
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }));
  await openStoragePage(page, appHost.origin);
  const result = await page.evaluate(async (password) => {
    const { storage } = window as unknown as Window;
    // The avatar is a byte array on purpose: plain JSON would bring it back as an ordinary object
    // with the keys 0, 1 and 2.
    await storage.appStore.set('app:profiles', [{ id: 'p1', name: 'Ana', avatar: new Uint8Array([1, 2, 3]) }]);
    const sealed = await storage.seal(password);
    // Unlike `app`, these two stores have no fallback and must reject. A read that succeeded would
    // come back as `read`.
    const keys = await storage.keysStore.get('aes-gcm-v1').then(
      () => 'read',
      (error: Error) => error.message,
    );
    const catalogue = await storage.catalogStore.get('meta:live').then(
      () => 'read',
      (error: Error) => error.message,
    );
    return { sealed: sealed ?? 'nothing', keys, catalogue };
  }, PASSWORD);
  expect(result).toEqual({ sealed: 'nothing', keys: 'IndexedDB indisponível neste dispositivo', catalogue: 'IndexedDB indisponível neste dispositivo' });
  expect(consoleLines.some((line) => line.startsWith('warning: [crypto] '))).toBe(true);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { storageReady?: boolean }).storageReady === true);
  const profiles = await page.evaluate(async () => {
    const value = await (window as unknown as Window).storage.appStore.get<{ avatar: Uint8Array }[]>('app:profiles');
    // Checked inside the page, so the answer is about what the store returned and not about how
    // the value travelled to the test.
    return { value, avatarIsBytes: value?.[0]?.avatar instanceof Uint8Array };
  });
  expect(profiles.avatarIsBytes).toBe(true);
  expect(profiles.value).toEqual([{ id: 'p1', name: 'Ana', avatar: new Uint8Array([1, 2, 3]) }]);

  // A page of the same origin that still has IndexedDB sees everything the first one left.
  const witness = await page.context().newPage();
  await witness.goto(`${appHost.origin}/test/e2e/pages/storage.html`);
  const dump = await dumpPageStorage(witness);
  expect(dump.indexedDB).toEqual({});
  // The sole key is the database name, the store and the entry's own key joined by slashes; the
  // failed sealing left no entry.
  expect(Object.keys(dump.localStorage)).toEqual(['neutral-media-player/app/app:profiles']);
  expect(tracesOf(dump, PASSWORD)).toEqual([]);
});

test('after signing in to a playlist whose entries carry the password, nothing stored holds it readable', async ({ page, appHost, testProvider }) => {
  const secret = 'Senha-da-Lista-4417';
  // The playlist travels in its own address, which is typed: a few entries of each kind.
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= 4; i++) {
    // Each turn adds one channel and one film, so four turns make 4 of each, all with the password
    // in their address.
    lines.push(`#EXTINF:-1,Canal ${i}`, `http://c.ex/live/ana/${secret}/${i}.m3u8`, `#EXTINF:-1,Filme ${i}`, `http://c.ex/movie/ana/${secret}/${i}.mp4`);
  }
  await acceptTerms(page, appHost.origin);
  await connectWithRemote(page, { address: testProvider.url('/lista.m3u', { body: lines.join('\n') }) });
  await expect(page.locator('#hero-play')).toBeVisible();

  const dump = await dumpPageStorage(page);
  const catalogue = dump.indexedDB['neutral-media-player'].catalog.map((entry) => entry.key);
  // Proves that the catalogue was already written; without it the search below could pass on an
  // empty database. Other keys may be present.
  expect(catalogue).toEqual(expect.arrayContaining(['meta:live', 'chunk:live:0:0', 'meta:vod', 'chunk:vod:0:0']));
  expect(tracesOf(dump, secret)).toEqual([]);
});

test('reads asked in one turn share the engine, and a read asked after a write in that turn sees it', async ({ page, appHost }) => {
  await openStoragePage(page, appHost.origin);
  const result = await page.evaluate(async () => {
    const { storage, catalog } = window as unknown as Window;
    // Ids run from 1 to 1001 while positions start at 0, so the item at position 480 has id 481.
    const items = Array.from({ length: 1001 }, (_, i) => ({ stream_id: i + 1, name: `Filme ${i}`, category_id: '1' }));
    await catalog.writeSection('vod', [{ category_id: '1', category_name: 'Ação' }], items);
    // The first window is full, ids 481 to 520. The second starts at position 990, where 11 of the
    // 1001 items remain, so it is cut short at ids 991 to 1001.
    const windows = await Promise.all([catalog.readWindow('vod', 'all', 480, 40), catalog.readWindow('vod', 'all', 990, 40)]);
    const store = storage.catalogStore;
    await store.setMany([['x:1', 'a'], ['x:2', 'b']]);
    // The four calls are made without waiting between them, and order decides what each sees: the
    // first read gives `b`, the write resolves to undefined, and the range, which includes both
    // ends, and the last read see `c`.
    const turn = await Promise.all([store.get('x:2'), store.set('x:2', 'c'), store.getRange('x:1', 'x:2'), store.get('x:2')]);
    return { ids: windows.map((window) => window.map((item) => item.stream_id)), turn };
  });
  expect(result.ids).toEqual([Array.from({ length: 40 }, (_, i) => 481 + i), Array.from({ length: 11 }, (_, i) => 991 + i)]);
  expect(result.turn).toEqual(['b', undefined, ['a', 'c'], 'c']);
});
