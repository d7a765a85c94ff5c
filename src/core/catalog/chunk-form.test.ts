/*
 * Seals runs of items with `sealPart`, opens them again with `openPart` and compares what each
 * place gives with what JSON would have kept. One case skips sealing and pins the exact text of
 * `chunkText`, since runs already stored must stay readable. The device is renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '../../../test/support/device';
import { chunkText, openPart, sealPart } from './chunk-form';

beforeEach(() => freshDevice());

async function roundTrip(items: unknown[]): Promise<unknown[]> {
  const chunk = await openPart('chunk:vod:0', await sealPart(items));
  return Array.from({ length: chunk.length }, (_, place) => chunk.item(place));
}

describe('a stored run of items', () => {
  it('reads back what JSON would, for items of several shapes and empty entries', async () => {
    const items = [
      { stream_id: 1, name: 'A', category_ids: [1, 2], info: { year: '2001' } },
      { stream_id: 2, name: 'B', category_ids: [], info: null },
      { name: 'C', stream_id: 3 },
      { stream_id: 4, name: undefined, directUrl: 'http://cdn.example/x.m3u8' },
      null,
      undefined,
      7,
      ['a', 'b'],
      {},
    ];
    expect(await roundTrip(items)).toEqual(JSON.parse(JSON.stringify(items)));
    expect(await roundTrip([])).toEqual([]);
  });

  it('keeps the text form sections already stored were written in', () => {
    const items = [{ stream_id: 1, name: 'Ação' }, { stream_id: 2, name: undefined }, null, ['a'], { stream_id: 3, name: 'B' }];
    // The undefined `name` is left out, so the second item gets shape 1; the last one finds shape
    // 0 again instead of adding a third. The array is wrapped in `a` because a bare one would read
    // as a row.
    expect(chunkText(items)).toBe('[["stream_id","name"],["stream_id"]]\n[0,1,"Ação"],\n[1,2],\nnull,\n{"a":["a"]},\n[0,3,"B"],');
    expect(chunkText([])).toBe('[]');
  });

  it('builds every item right whichever place is read first', async () => {
    const items = Array.from({ length: 120 }, (_, i) => (i % 7 === 0 ? null : { stream_id: i, name: `Filme\n${i}` }));
    const chunk = await openPart('chunk:vod:0', await sealPart(items));
    // Reading 60 builds 60 to 107, so 59 then builds alone, stopping at the built 60. 119 is cut
    // off by the end of the run, and 0 builds 0 to 47.
    const order = [60, 59, 119, 0, ...Array.from({ length: 120 }, (_, i) => i)];
    for (const place of order) expect(chunk.item(place)).toEqual(items[place]);
  });

  it('keeps a "__proto__" field as a field, never as the prototype', async () => {
    // Parsed from text because in an object literal `__proto__` would set the prototype instead of
    // a field.
    const [item] = (await roundTrip([JSON.parse('{"stream_id":1,"__proto__":{"polluted":true}}')])) as Record<string, unknown>[];
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(Object.keys(item)).toEqual(['stream_id', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives the same object for a place each time it is read', async () => {
    const chunk = await openPart('chunk:vod:0', await sealPart([{ stream_id: 1 }]));
    expect(chunk.item(0)).toBe(chunk.item(0));
    expect([chunk.item(1), chunk.item(-1)]).toEqual([undefined, undefined]);
  });
});
