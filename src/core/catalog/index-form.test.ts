/*
 * Checks the packed category index by itself, as a round trip and with damaged values, and then
 * through storage, where the section writer saves it and `categoryIndex` reads it back after a
 * restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogStore } from '@/core/storage';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { packIndex, unpackIndex } from './index-form';
import { categoryIndex, writeSection } from './index';

beforeEach(() => freshDevice());

/**
 * Packs to ends 3, 3, 5 over five positions. The empty run repeats the end before it, and
 * 'constructor' is an id that a plain object would already seem to hold.
 */
const INDEX = new Map([
  ['7', [0, 4, 9]],
  ['none', []],
  ['constructor', [1, 2]],
]);

describe('the stored category index', () => {
  it('comes back from its packed form as it was, ids and order included', () => {
    expect(unpackIndex(packIndex(INDEX))).toEqual(INDEX);
    // Equality of maps ignores order, so the keys are compared as a list.
    expect([...unpackIndex(packIndex(INDEX))!.keys()]).toEqual(['7', 'none', 'constructor']);
  });

  // Each damaged case changes one field of a valid value, so one check alone has to refuse it.
  it.each([
    ['a wrong version', { ...packIndex(INDEX), v: 2 }],
    ['plain arrays for the positions', { ...packIndex(INDEX), positions: [0, 4, 9, 1, 2] }],
    ['a run that ends before the one before it', { ...packIndex(INDEX), ends: new Uint32Array([3, 2, 5]) }],
    ['runs past the positions', { ...packIndex(INDEX), ends: new Uint32Array([3, 3, 9]) }],
    ['fewer ids than runs', { ...packIndex(INDEX), ids: ['7'] }],
    ['nothing', undefined],
  ])('is no index with %s', (_case, stored) => {
    expect(unpackIndex(stored)).toBeUndefined();
  });

  it('is written packed, and a section an earlier version stored with a map still reads', async () => {
    const items = Array.from({ length: 1200 }, (_, i) => ({ stream_id: i, name: `Filme ${i}`, category_id: i % 3 }));
    await writeSection('vod', [], items);
    const stored = await catalogStore.get('index:vod');
    expect(stored).toMatchObject({ v: 1, positions: expect.any(Int32Array) });
    const written = await categoryIndex('vod');
    // 1200 items over three categories give 400 each.
    expect(written.get('2')).toHaveLength(400);
    await restartApplication();
    expect(await categoryIndex('vod')).toEqual(written);

    // Stores the map itself, the older form, which `unpackIndex` hands back as it is.
    await catalogStore.set('index:vod', written);
    await restartApplication();
    expect(await categoryIndex('vod')).toEqual(written);
  });
});
