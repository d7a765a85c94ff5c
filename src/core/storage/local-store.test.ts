// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { APP_FALLBACK_PREFIX, appStore, catalogStore, keysStore } from './stores';
import { runFlagStore, textStore } from './sync-stores';

let savedFactory: IDBFactory;

// The factory is saved only after `freshDevice` has run, so `afterEach` puts back the one that was
// in place when the test began. Deleting the global last leaves each test starting with no
// IndexedDB.
beforeEach(async () => {
  await freshDevice();
  localStorage.clear();
  sessionStorage.clear();
  savedFactory = globalThis.indexedDB;
  // @ts-expect-error a device whose engine has no IndexedDB
  delete globalThis.indexedDB;
});

afterEach(() => {
  globalThis.indexedDB = savedFactory;
});

describe('a device without IndexedDB', () => {
  it('keeps app on localStorage, values with their structure', async () => {
    const envelope = { v: 1, iv: new Uint8Array(12).fill(3), data: new Uint8Array([1, 2]) };
    await appStore.set('auth:session', { id: 'list_1', passwordEnc: envelope });
    await restartApplication();
    expect(await appStore.get('auth:session')).toStrictEqual({ id: 'list_1', passwordEnc: envelope });
    // Reads the raw text under the prefixed key, which proves where the value went; `toContain`
    // leaves the exact text format open.
    expect(localStorage.getItem(`${APP_FALLBACK_PREFIX}auth:session`)).toContain('list_1');
    await appStore.remove('auth:session');
    expect(await appStore.get('auth:session')).toBeUndefined();
  });

  it('fails every call of keys and catalog', async () => {
    // All four calls are made while the array is built, so each must answer with a rejected
    // promise: a synchronous throw would end the test here, before any expectation ran.
    const calls = [keysStore.get('aes-gcm-v1'), keysStore.set('x', 1), catalogStore.get('meta:live'), catalogStore.clear()];
    for (const call of calls) await expect(call).rejects.toThrow('IndexedDB indisponível');
  });

  it('chooses the backing once: IndexedDB appearing later does not hide what was written', async () => {
    await appStore.set('ftue:accepted', { accepted: true });
    // The write above has already settled on localStorage. Were the choice made again for each
    // call, this read would look in IndexedDB, which holds no such key, and give undefined.
    globalThis.indexedDB = savedFactory;
    expect(await appStore.get('ftue:accepted')).toEqual({ accepted: true });
  });
});

describe('the two stores outside the database', () => {
  it('keep the per-run flag in sessionStorage and the update time in localStorage', () => {
    runFlagStore.set('zelvo:route-reload', '1');
    textStore.set('zelvo:updateCheckedAt', '1700000000000');
    expect(sessionStorage.getItem('zelvo:route-reload')).toBe('1');
    expect(localStorage.getItem('zelvo:updateCheckedAt')).toBe('1700000000000');
    runFlagStore.remove('zelvo:route-reload');
    expect(runFlagStore.get('zelvo:route-reload')).toBeUndefined();
  });
});
