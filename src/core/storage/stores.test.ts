/*
 * Checks the three database stores together with the code that decides whether a database exists
 * at all. The first group covers values, batches, ranges and the order of calls; the second, that
 * reading leaves a new device without a database until a write or `prepareDatabase` makes one; the
 * third, the marker that lets a later start skip listing the databases. Each test begins on a
 * fresh device, and `restartApplication` separates what was really stored from what the running
 * modules remember.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { DATABASE_NAME, hasStoredMarker, isDatabaseAbsent, prepareDatabase, STORED_MARKER_KEY } from './database';
import { appStore, catalogStore, keysStore } from './stores';

beforeEach(freshDevice);

describe('database stores', () => {
  it('give structured values back with their structure after a restart', async () => {
    // The byte array and the Map would not survive plain JSON, and `toStrictEqual` also compares
    // types, so a lookalike object would fail.
    const record = { list: [{ id: 'a', n: 1 }], bytes: new Uint8Array([1, 2, 3]), on: false, map: new Map([['k', [1]]]) };
    await appStore.set('auth:savedLists', record);
    await restartApplication();
    expect(await appStore.get('auth:savedLists')).toStrictEqual(record);
  });

  it('give nothing for a key never written or removed', async () => {
    await appStore.set('diag:errors', ['x']);
    await appStore.remove('diag:errors');
    expect(await appStore.get('diag:errors')).toBeUndefined();
    expect(await keysStore.get('aes-gcm-v1')).toBeUndefined();
  });

  it('keep a non-extractable key object usable across a restart', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keysStore.set('aes-gcm-v1', key);
    await restartApplication();
    const stored = await keysStore.get<CryptoKey>('aes-gcm-v1');
    expect(stored).toBeInstanceOf(CryptoKey);
    // The `false` given to `generateKey` must still hold for the stored key: it can be used, but
    // its bytes cannot be exported.
    await expect(crypto.subtle.exportKey('raw', stored!)).rejects.toThrow();
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array([42]));
    // Encrypted with the original key and decrypted with the stored one, which works only if both
    // hold the same key material.
    expect(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, stored!, sealed))).toEqual(new Uint8Array([42]));
  });

  it('keep the three stores apart, and clear erases only the catalog', async () => {
    // The same key name goes to all three stores, so a shared key space would show as one value
    // overwriting another.
    await Promise.all([appStore.set('k', 'app'), keysStore.set('k', 'keys'), catalogStore.set('k', 'catalog')]);
    await catalogStore.set('chunk:live:0', [1]);
    await catalogStore.clear();
    expect([await appStore.get('k'), await keysStore.get('k'), await catalogStore.get('k')]).toEqual(['app', 'keys', undefined]);
    expect(await catalogStore.get('chunk:live:0')).toBeUndefined();
  });

  it('write a batch whole or not at all, and remove by prefix only the keys that start with it', async () => {
    // A function cannot be structured-cloned, so the second entry is refused. The first is valid
    // by itself and must still not remain.
    await expect(catalogStore.setMany([['chunk:vod:1:0', 1], ['chunk:vod:1:1', () => 1]])).rejects.toThrow();
    expect(await catalogStore.get('chunk:vod:1:0')).toBeUndefined();
    // The prefix ends in a colon, which keeps version-like neighbours apart: `chunk:vod:1:0` and
    // `chunk:vod:1:9` go, while `chunk:vod:10:0` and `chunk:vod:1` stay.
    const keys = ['chunk:vod:1:0', 'chunk:vod:1:9', 'chunk:vod:10:0', 'chunk:vod:1', 'chunk:live:1:0', 'meta:vod'];
    await catalogStore.setMany(keys.map((key) => [key, key]));
    await catalogStore.removePrefix('chunk:vod:1:');
    expect(await Promise.all(keys.map((key) => catalogStore.get(key)))).toEqual([undefined, undefined, 'chunk:vod:10:0', 'chunk:vod:1', 'chunk:live:1:0', 'meta:vod']);
  });

  it('answer reads asked together, and a read asked after a write in the same turn sees it', async () => {
    await catalogStore.setMany([['chunk:vod:1:8', 'a'], ['chunk:vod:1:9', 'b'], ['chunk:vod:2:0', 'c']]);
    // Three reads asked in one turn, each of which must get its own answer. Both ends of a range
    // are included, so equal bounds give a list of one value.
    const together = [catalogStore.getRange('chunk:vod:1:8', 'chunk:vod:1:9'), catalogStore.getRange('chunk:vod:2:0', 'chunk:vod:2:0'), catalogStore.get('chunk:vod:1:9')];
    expect(await Promise.all(together)).toEqual([['a', 'b'], ['c'], 'b']);
    // None of the three calls is awaited before the next is made. The first read must still see
    // 'c' and the last one 'd', so a read asked after the write may not be answered together with
    // one asked before it.
    const before = catalogStore.get('chunk:vod:2:0');
    const writing = catalogStore.set('chunk:vod:2:0', 'd');
    const after = catalogStore.getRange('chunk:vod:1:9', 'chunk:vod:2:0');
    expect(await Promise.all([before, writing, after])).toEqual(['c', undefined, ['b', 'd']]);
    expect(await catalogStore.get('chunk:vod:2:0')).toBe('d');
  });

  it('raise a write the engine refuses, and keep working afterwards', async () => {
    await expect(catalogStore.set('bad', () => 1)).rejects.toThrow();
    // The refused write must not leave the store unusable for the calls that follow.
    await catalogStore.set('good', 1);
    expect(await catalogStore.get('good')).toBe(1);
  });
});

describe('a device that never stored anything', () => {
  // Asks the engine for its list, since opening the database to look for it would create it.
  const databaseNames = async () => (await indexedDB.databases()).map((info) => info.name);

  it('answers reads with nothing without creating the database; the first write creates it', async () => {
    expect(await appStore.get('ftue:accepted')).toBeUndefined();
    expect(await keysStore.get('aes-gcm-v1')).toBeUndefined();
    expect(await databaseNames()).not.toContain(DATABASE_NAME);

    await appStore.set('ftue:accepted', { accepted: true });
    expect(await databaseNames()).toContain(DATABASE_NAME);
    await restartApplication();
    expect(await appStore.get('ftue:accepted')).toEqual({ accepted: true });
  });

  it('gets its database ahead of the first write when asked to prepare it', async () => {
    // Nothing is awaited here, so the next line polls until the database appears.
    prepareDatabase();
    await expect.poll(databaseNames).toContain(DATABASE_NAME);
    expect(await catalogStore.get('chunk:live:0')).toBeUndefined();
  });
});

describe("the device's word that it stored something", () => {
  const items = new Map<string, string>();
  // A Map in place of localStorage, so that a test can delete the marker by itself. It lives
  // outside the modules and keeps its content through a restart; `?? null` matches what `getItem`
  // gives for a missing key.
  const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
  beforeEach(() => {
    items.clear();
    vi.stubGlobal('localStorage', storage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is given when the database first opens, and then spares the engine its listing', async () => {
    expect(await isDatabaseAbsent()).toBe(true);
    await appStore.set('ftue:accepted', { accepted: true });
    expect(hasStoredMarker()).toBe(true);
    await restartApplication();
    // The spy is set after the restart, so it counts only what this start asks: the marker alone
    // must answer, both for the check and for the read.
    const listing = vi.spyOn(indexedDB, 'databases');
    expect(await isDatabaseAbsent()).toBe(false);
    expect(await appStore.get('ftue:accepted')).toEqual({ accepted: true });
    expect(listing).not.toHaveBeenCalled();
  });

  it('is given on the start of a device that stored before it was kept', async () => {
    await appStore.set('ftue:accepted', { accepted: true });
    // Leaves the database in place without its marker. The next start has to find the database by
    // listing, and then write the marker again.
    items.delete(STORED_MARKER_KEY);
    await restartApplication();
    expect(await isDatabaseAbsent()).toBe(false);
    expect(await appStore.get('ftue:accepted')).toEqual({ accepted: true });
    expect(hasStoredMarker()).toBe(true);
  });

  it('counts as not given where the storage throws, and the listing decides as before', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('desligado', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('cheio', 'QuotaExceededError');
      },
    });
    expect(await isDatabaseAbsent()).toBe(true);
    // The marker cannot be written here, yet the write itself must succeed, and `hasStoredMarker`
    // must answer false instead of raising.
    await appStore.set('ftue:accepted', { accepted: true });
    expect(hasStoredMarker()).toBe(false);
    await restartApplication();
    // With no marker to go by, this false can come only from the engine's listing.
    expect(await isDatabaseAbsent()).toBe(false);
  });
});
