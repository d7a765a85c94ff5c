/*
 * Tests how the catalogue stores a section, reads it back by window, category or position, hides
 * categories and recovers when storage fails. Each test starts on a fresh device, writes through
 * `writeSection`, and often calls `restartApplication` so that the checks that follow depend on
 * what was stored and not on what the run still remembers. Spies on the shared `catalogStore`
 * refuse or record calls, while `realGet` and `realSet` go round them to look at or plant stored
 * values. Many checks lean on one rule: a section without its stored summary, `meta:<section>`, is
 * absent in the next run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogStore, keysStore } from '@/core/storage';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { bytesText, holdWrite, watchChunkReads } from '../../../test/support/stores';
import {
  blockedMask,
  categoryIndex,
  clearCatalog,
  deleteSection,
  readPositions,
  readWindow,
  searchCards,
  searchNames,
  sectionCategories,
  sectionSummary,
  setHiddenCategories,
  visibleCounts,
  visibleTotal,
  writeSection,
} from './index';
import { openPart, sealPart } from './chunk-form';

/**
 * Bound before a test can spy on the store, so assertions made through these two neither fail
 * under a simulated refusal nor show up among the recorded reads.
 */
const realGet = catalogStore.get.bind(catalogStore);
const realSet = catalogStore.set.bind(catalogStore);
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshDevice();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The spies sit on objects shared by the whole file (the store, `console`, `crypto.subtle`). One
// left in place would carry its failures into the next test.
afterEach(() => vi.restoreAllMocks());

/** Movies 0..n-1 in categories 0, 1 and 2 by turns. */
function movies(n: number): Record<string, unknown>[] {
  // Position, `stream_id` and category are tied together: category c holds positions c, c + 3, c +
  // 6 and so on. The k-th item of category 2 is therefore 3k + 2, which is where the expected ids
  // in the category tests come from.
  return Array.from({ length: n }, (_, i) => ({ stream_id: i, name: `Filme ${i}`, category_id: i % 3 }));
}

/**
 * The ids are text here while the movies carry numbers, so a lookup has to treat 1 and '1' as the
 * same category.
 */
const CATEGORIES = [0, 1, 2].map((id) => ({ category_id: String(id), category_name: `Categoria ${id}` }));

/** Keys the catalogue reads one by one from the store from now on (chunks are read with `watchChunkReads`). */
function watchReads(): string[] {
  // The key is noted when the read is asked for, before it settles, so two callers that fail to
  // share a read leave two entries.
  const keys: string[] = [];
  vi.spyOn(catalogStore, 'get').mockImplementation((key) => {
    keys.push(key);
    return realGet(key);
  });
  return keys;
}

/**
 * Covers both ways of writing. `setMany` is refused as a whole when one of its keys matches, so
 * the neighbours of a refused key in the same batch are not stored either. `test` sees full store
 * keys, such as 'chunk:vod:1:3'.
 */
function failWrites(test: (key: string) => boolean, error = new DOMException('Quota excedida', 'QuotaExceededError')) {
  // Taken before the spy below replaces the method; binding it afterwards would make the
  // pass-through call itself.
  const realSetMany = catalogStore.setMany.bind(catalogStore);
  vi.spyOn(catalogStore, 'set').mockImplementation((key, value) => (test(key) ? Promise.reject(error) : realSet(key, value)));
  vi.spyOn(catalogStore, 'setMany').mockImplementation((entries) => (entries.some(([key]) => test(key)) ? Promise.reject(error) : realSetMany(entries)));
}

const ids = (items: { stream_id: unknown }[]) => items.map((item) => item.stream_id);

describe('writing and reading a section', () => {
  it('stores 1001 items in chunks of 500, 500 and 1, and a window across chunks 0 and 1 reads just the parts it needs', async () => {
    const progress: number[] = [];
    await writeSection('vod', CATEGORIES, movies(1001), (fraction) => progress.push(fraction));
    // One call for each of the three chunks, with the share done so far.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    await restartApplication();

    const reads = watchChunkReads();
    // Positions 0 to 1000 by turns of three: categories 0 and 1 get 334 items, and category 2 gets
    // 333 because its last position is 998.
    expect(await sectionSummary('vod')).toMatchObject({ version: 6, count: 1001, chunkSize: 500, chunkCount: 3, counts: { 0: 334, 1: 334, 2: 333 } });
    expect(ids(await readWindow('vod', 'all', 498, 4))).toEqual([498, 499, 500, 501]);
    // The summary's first read opened the first part; the window then needs the last part of chunk 0 and the first of chunk 1.
    expect(reads.filter((key) => key.startsWith('chunk:')).sort()).toEqual(['chunk:vod:0:0', 'chunk:vod:0:9', 'chunk:vod:1:0']);
    // Parts hold 50 items. Chunk 1 is full, so it ends with part 9 holding 50; chunk 2 has the
    // single item 1000, so its part 0 holds 1. The next part number of each must not exist.
    const lastParts = await Promise.all(['chunk:vod:1:9', 'chunk:vod:2:0'].map(async (key) => (await openPart(key, await realGet(key))).length));
    expect(lastParts).toEqual([50, 1]);
    expect([await realGet('chunk:vod:1:10'), await realGet('chunk:vod:2:1')]).toEqual([undefined, undefined]);
    // Ten items are asked for from 999 but the section ends at 1000, so the window is cut short
    // and not padded.
    expect(ids(await readWindow('vod', 'all', 999, 10))).toEqual([999, 1000]);
  });

  // An empty section is a valid result: its summary exists with a count of 0, whereas an absent
  // section gives undefined.
  it('keeps an empty section present, with every window empty', async () => {
    await writeSection('series', [], []);
    await restartApplication();
    expect(await sectionSummary('series')).toMatchObject({ count: 0, chunkCount: 0, counts: {} });
    expect(await readWindow('series', 'all', 0, 40)).toEqual([]);
    expect(await readWindow('series', '7', 0, 40)).toEqual([]);
  });

  it('indexes an item under each of its categories and items without one under none', async () => {
    // Item 'a' names category 7 twice and has an empty id in its list: the repeat counts once and
    // the empty id is dropped. Item 'c' has '9' as text and joins the number 9 of 'a'. Item 'b'
    // has no category and goes under 'none'.
    const items = [
      { stream_id: 'a', name: 'A', category_id: 7, category_ids: [7, 9, ''] },
      { stream_id: 'b', name: 'B' },
      { stream_id: 'c', name: 'C', category_id: '9' },
    ];
    await writeSection('live', [], items);
    await restartApplication();
    expect(await categoryIndex('live')).toEqual(new Map([['7', [0]], ['9', [0, 2]], ['none', [1]]]));
    // The counts add up to 4 for 3 items, because 'a' is counted in both of its categories; their
    // sum is no measure of the section's size.
    expect({ ...(await sectionSummary('live'))!.counts }).toEqual({ 7: 1, 9: 2, none: 1 });
    expect(ids(await readWindow('live', 9, 0, 10))).toEqual(['a', 'c']);
    expect(ids(await readWindow('live', '7', 0, 10))).toEqual(['a']);
  });

  it('reads a category window from its own positions, not the section offset', async () => {
    await writeSection('vod', CATEGORIES, movies(1001));
    // The offset counts within the category: entry 166 of category 2 is position 3 × 166 + 2 =
    // 500, followed by 503 and 506. Taken as a section offset it would have started at 166.
    expect(ids(await readWindow('vod', '2', 166, 3))).toEqual([500, 503, 506]);
    expect(await readWindow('vod', 'unknown', 0, 3)).toEqual([]);
    expect(await readWindow('vod', 'all', 0, 0)).toEqual([]);
  });

  it('stores normalised items, and readPositions gives them in the asked order skipping empty places', async () => {
    await writeSection('series', [], [{ series_id: 'S9', name: 'Série', cover: 'c.jpg' }, null, { stream_id: 3, name: 'T' }]);
    await restartApplication();
    // Position 1 was written as null, 5000 lies past the end and -1 before the start. All three
    // are left out, so the result can be shorter than the request and must not be matched to it by
    // index.
    const items = await readPositions('series', [2, 1, 0, 5000, -1]);
    // Whichever of `stream_id` and `series_id` is missing is filled from the other, `cover` also
    // supplies `stream_icon`, and the extension falls back to 'mp4'.
    expect(items).toEqual([
      { stream_id: 3, series_id: 3, name: 'T', stream_icon: '', container_extension: 'mp4', section: 'series' },
      { series_id: 'S9', stream_id: 'S9', name: 'Série', cover: 'c.jpg', stream_icon: 'c.jpg', container_extension: 'mp4', section: 'series' },
    ]);
    expect(await readPositions('live', [0])).toEqual([]);
  });

  it('replaces a section: a smaller write leaves nothing of the larger one', async () => {
    await writeSection('vod', CATEGORIES, movies(1200));
    await writeSection('vod', CATEGORIES, movies(3));
    // The 1200 items filled three chunks, while the 3 new ones need just part 0 of chunk 0. Both a
    // later part of a chunk that is still in use and a whole chunk no longer needed have to go.
    expect([await realGet('chunk:vod:0:1'), await realGet('chunk:vod:1:0')]).toEqual([undefined, undefined]);
    await restartApplication();
    expect((await sectionSummary('vod'))!.count).toBe(3);
    expect(ids(await readWindow('vod', 'all', 0, 10))).toEqual([0, 1, 2]);
  });

  it('keeps the category list as received', async () => {
    // The numeric id and the extra `parent_id` must come back unchanged; unlike the items,
    // categories are not normalised.
    const categories = [{ category_id: 4, category_name: 'Ação', parent_id: 0 }];
    await writeSection('vod', categories, movies(2));
    await restartApplication();
    expect(await sectionCategories('vod')).toEqual(categories);
    expect(await sectionCategories('live')).toEqual([]);
  });

  it('stops when the progress callback throws, leaving the section absent', async () => {
    const stale = new Error('carga antiga');
    const seen: number[] = [];
    // 1500 items make three chunks, so the callback sees 1/3 and then throws at 2/3. The third
    // chunk is never written, the caller gets the very same error object, and without a summary
    // the two finished chunks do not count as a section.
    const writing = writeSection('vod', CATEGORIES, movies(1500), (fraction) => {
      seen.push(fraction);
      if (fraction >= 0.5) throw stale;
    });
    await expect(writing).rejects.toBe(stale);
    expect(seen).toEqual([1 / 3, 2 / 3]);
    expect(await realGet('chunk:vod:2:0')).toBeUndefined();
    expect(await sectionSummary('vod')).toBeUndefined();
  });

  it('refuses categories or items that are not lists', async () => {
    await expect(writeSection('vod', {}, [])).rejects.toThrow('Formato inválido para o catálogo');
    await expect(writeSection('vod', [], null)).rejects.toThrow('Formato inválido para o catálogo');
  });
});

describe('sealed chunks', () => {
  // The accents and the '@' change under URL encoding, so the raw and the encoded spelling differ
  // and the search below has to look for both.
  const PASSWORD = 'S3nh@-çé';
  const entries = Array.from({ length: 700 }, (_, i) => ({
    stream_id: `m3u_live_${i}`,
    name: `Canal ${i}`,
    category_id: 'g_1',
    directUrl: `http://cdn.example/live/ana/${PASSWORD}/${i}.m3u8`,
    direct_source: `http://cdn.example/movie/ana/${PASSWORD}/${i}.mp4`,
  }));

  /** Everything the catalogue store holds, byte arrays spelt out as their numbers. */
  async function catalogueText(): Promise<string> {
    // 700 entries make one chunk of 500 in 10 parts and one of 200 in 4 parts. Changing the number
    // of entries or the part size means changing these two lengths, or some parts go unsearched.
    const parts = [...Array.from({ length: 10 }, (_, p) => `chunk:live:0:${p}`), ...Array.from({ length: 4 }, (_, p) => `chunk:live:1:${p}`)];
    const keys = ['meta:live', 'categories:live', 'index:live', 'search:live', ...parts];
    const values = await Promise.all(keys.map((key) => realGet(key)));
    // Left to itself, JSON would write a byte array as an object with numbered keys, and a run of
    // bytes would never match. Joined by commas, plain text that was stored as bytes can be found.
    return JSON.stringify(values, (_key, member: unknown) => (member instanceof Uint8Array ? Array.from(member).join(',') : member));
  }

  it('hold no stream address readable, one envelope per part, and read back whole after a restart', async () => {
    // Passing copies keeps the shared `entries` as declared for the later tests, whatever the
    // write does to the objects it is given.
    await writeSection('live', [{ category_id: 'g_1', category_name: 'Abertos' }], entries.map((entry) => ({ ...entry })));
    const stored = await realGet<Record<string, unknown>>('chunk:live:1:3');
    expect(Object.keys(stored!).sort()).toEqual(['data', 'iv', 'v']);
    const text = await catalogueText();
    for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), 'cdn.example']) {
      expect(text.includes(secret) || text.includes(bytesText(secret)), secret).toBe(false);
    }
    await restartApplication();
    expect(await readPositions('live', [699, 0])).toEqual([
      expect.objectContaining({ stream_id: 'm3u_live_699', directUrl: entries[699].directUrl, direct_source: entries[699].direct_source }),
      expect.objectContaining({ stream_id: 'm3u_live_0', directUrl: entries[0].directUrl }),
    ]);
  });

  it('make a section absent once its key is gone, removing it, so that it downloads again', async () => {
    await writeSection('live', [], entries.map((entry) => ({ ...entry })));
    // Without the key the stored parts can no longer be opened. The section must then turn absent
    // and be removed, not fail at each start, and the write further down shows that storing works
    // again afterwards.
    await keysStore.remove('aes-gcm-v1');
    await restartApplication();
    expect(await sectionSummary('live')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[catalogDb] Seção "live" não pôde ser aberta (vai baixar de novo):', expect.stringContaining('chunk:live:0'));
    expect([await realGet('meta:live'), await realGet('chunk:live:1')]).toEqual([undefined, undefined]);
    await writeSection('live', [], entries.slice(0, 3).map((entry) => ({ ...entry })));
    await restartApplication();
    expect(ids(await readWindow('live', 'all', 0, 10))).toEqual(['m3u_live_0', 'm3u_live_1', 'm3u_live_2']);
  });

  it('make a section absent when one of its chunks was altered: that window fails, the next load downloads again', async () => {
    await writeSection('live', [], entries.map((entry) => ({ ...entry })));
    const altered = (await realGet<{ data: Uint8Array }>('chunk:live:1:2'))!;
    // One flipped bit is enough for the part to be refused when it is opened. Part 2 of chunk 1
    // holds positions 500 + 100 to 500 + 149, that is 600 to 649.
    altered.data[5] ^= 1;
    await realSet('chunk:live:1:2', altered);
    await restartApplication();
    // The damage is not noticed at start, since the summary and the parts around it are intact.
    // The window from 595 to 599 lies in part 1 and still reads; the one from 600 is the first to
    // touch the altered part.
    expect((await sectionSummary('live'))?.count).toBe(700);
    expect(ids(await readWindow('live', 'all', 595, 5))).toHaveLength(5);
    await expect(readWindow('live', 'all', 600, 5)).rejects.toThrow('chunk:live:1:2');
    // The section goes from memory once its removal is done, the summary first of all.
    await vi.waitFor(async () => expect(await sectionSummary('live')).toBeUndefined());
    expect(await realGet('meta:live')).toBeUndefined();
  });

  it('stored whole by the version before still read, until the next write stores them in parts', async () => {
    await writeSection('live', [], entries.map((entry) => ({ ...entry })));
    // The normalised items are read back first, because they are needed to build the older layout
    // by hand: one envelope per chunk, under a key without a part number, and a summary marked
    // version 5.
    const items = await readPositions('live', entries.map((_, i) => i));
    await catalogStore.removePrefix('chunk:live:');
    await realSet('chunk:live:0', await sealPart(items.slice(0, 500)));
    await realSet('chunk:live:1', await sealPart(items.slice(500)));
    await realSet('meta:live', { ...(await realGet<Record<string, unknown>>('meta:live')), version: 5 });
    await restartApplication();

    const reads = watchChunkReads();
    expect(await readPositions('live', [699, 0, 498, 501])).toEqual([items[699], items[0], items[498], items[501]]);
    // The four positions fall in two chunks, and here a chunk is a single envelope, so two reads
    // serve them all.
    expect(reads.filter((key) => key.startsWith('chunk:')).sort()).toEqual(['chunk:live:0', 'chunk:live:1']);
    // The next write has to clear the keys without a part number as well, though it never writes
    // such keys itself.
    await writeSection('live', [], entries.slice(0, 2).map((entry) => ({ ...entry })));
    expect([await realGet('chunk:live:0'), await realGet('chunk:live:1')]).toEqual([undefined, undefined]);
    expect((await sectionSummary('live'))?.version).toBe(6);
  });

  it('of an earlier format count as absent', async () => {
    await writeSection('live', [], entries.slice(0, 2).map((entry) => ({ ...entry })));
    const summary = await realGet<Record<string, unknown>>('meta:live');
    // Version 5 is still read but version 3 is not: its chunk lies there as a plain list, and the
    // section counts as absent. Even a write of an empty section then clears the old chunk away.
    await realSet('meta:live', { ...summary, version: 3 });
    await realSet('chunk:live:0', entries.slice(0, 2));
    await restartApplication();
    expect(await sectionSummary('live')).toBeUndefined();
    await writeSection('live', [], []);
    expect(await realGet('chunk:live:0')).toBeUndefined();
  });
});

describe('hidden categories', () => {
  const items = [
    { stream_id: 'multi', name: 'M', category_id: 7, category_ids: [7, 9] },
    { stream_id: 'seven', name: 'S', category_id: 7 },
    { stream_id: 'nine', name: 'N', category_id: 9 },
    { stream_id: 'free', name: 'F' },
  ];

  it('drop an item from all and from every category it belongs to', async () => {
    await writeSection('live', [], items);
    // Undefined means that nothing is hidden, so callers can tell it from a total of 0;
    // `blockedMask` does the same.
    expect(await visibleTotal('live')).toBeUndefined();
    setHiddenCategories('live', [9]);
    expect(ids(await readWindow('live', 'all', 0, 10))).toEqual(['seven', 'free']);
    // 'multi' belongs to 7 and 9. Hiding 9 takes it out of 7 too, so one hidden category is enough
    // to hide an item everywhere.
    expect(await readWindow('live', 7, 0, 10)).toEqual([expect.objectContaining({ stream_id: 'seven' })]);
    expect(await readWindow('live', 9, 0, 10)).toEqual([]);
    expect(await visibleTotal('live')).toBe(2);
    expect({ ...(await visibleCounts('live')) }).toEqual({ 7: 1, 9: 0, none: 1 });
    // One entry per stored position, 1 for a hidden item: 'multi' and 'nine' are blocked, 'seven'
    // and 'free' are not.
    expect(Array.from((await blockedMask('live'))!)).toEqual([1, 0, 1, 0]);
    // Offsets count visible items. 'free' is at stored position 3 but is the second visible one,
    // so it is found at offset 1.
    expect(ids(await readWindow('live', 'all', 1, 1))).toEqual(['free']);
  });

  // Windows near the start count up to their offset; one further on makes the whole list once.
  it.each([0, 990, 1500, 1990])('in a large section leave a window from %i with the visible items in order', async (offset) => {
    await writeSection('vod', CATEGORIES, movies(3000));
    setHiddenCategories('vod', ['1']);
    // The expected list is worked out independently by a plain filter. Hiding category 1 leaves
    // 2000 of the 3000 movies, so offset 990 starts at stored position 1485, and offset 1990 has
    // 10 items left for a window of 20.
    const visible = movies(3000).filter((movie) => movie.category_id !== 1);
    expect(ids(await readWindow('vod', 'all', offset, 20))).toEqual(visible.slice(offset, offset + 20).map((movie) => movie.stream_id));
    expect(await visibleTotal('vod')).toBe(2000);
    expect({ ...(await visibleCounts('vod')) }).toEqual({ 0: 1000, 1: 0, 2: 1000 });
  });

  it('come back when the hidden set is emptied, and survive a clear', async () => {
    await writeSection('live', [], items);
    setHiddenCategories('live', ['7']);
    expect(ids(await readWindow('live', 'all', 0, 10))).toEqual(['nine', 'free']);
    setHiddenCategories('live', []);
    expect(ids(await readWindow('live', 'all', 0, 10))).toEqual(['multi', 'seven', 'nine', 'free']);
    expect(await blockedMask('live')).toBeUndefined();

    // 'none' can be hidden like a real category and takes the items without one. The hidden set
    // belongs to the section's name and not to its data, so it still applies to what is written
    // after the clear.
    setHiddenCategories('live', ['none']);
    await clearCatalog();
    await writeSection('live', [], items);
    expect(ids(await readWindow('live', 'all', 0, 10))).toEqual(['multi', 'seven', 'nine']);
  });
});

describe('reading what a section stores', () => {
  it('shares one read of the summary and of the category list among callers that ask together', async () => {
    await writeSection('vod', CATEGORIES, movies(10));
    await restartApplication();
    const keys = watchReads();
    // All four calls start before any of them settles. The two summaries must be the same object,
    // and the store must see one read for each key, not two.
    const [first, second] = await Promise.all([sectionSummary('vod'), sectionSummary('vod'), sectionCategories('vod'), sectionCategories('vod')]);
    expect(second).toBe(first);
    expect(keys.filter((key) => !key.startsWith('chunk:'))).toEqual(['meta:vod', 'categories:vod']);
  });
});

// The summary marks a section as complete in the store. When a chunk, the category list or the
// index could not be stored, it is withheld, so the run goes on from memory and the next one
// downloads again instead of trusting a section with holes.
describe('failed writes', () => {
  it('keep a chunk the store refused in memory for this run, and the next run downloads again', async () => {
    // Refusing a single part makes the whole of chunk 1 count as not stored.
    failWrites((key) => key === 'chunk:vod:1:3');
    await writeSection('vod', CATEGORIES, movies(1001));
    expect(warn).toHaveBeenCalledWith('[catalogDb] Bloco 1 de "vod" mantido só em memória:', expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(ids(await readWindow('vod', 'all', 498, 4))).toEqual([498, 499, 500, 501]);
    // Entries 166 and 167 of category 1 are positions 499 and 502, one from a stored chunk and one
    // from the chunk kept in memory.
    expect(ids(await readWindow('vod', '1', 166, 2))).toEqual([499, 502]);
    expect(await realGet('meta:vod')).toBeUndefined();

    await restartApplication();
    expect(await sectionSummary('vod')).toBeUndefined();
  });

  it('keep the chunks that could not be sealed in memory, whole and readable, and leave the summary unwritten', async () => {
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('cifra recusada'));
    const written = movies(1001);
    // The write gets a deep copy, so the names compared below come from objects it could not have
    // touched.
    await writeSection('vod', CATEGORIES, structuredClone(written));
    expect(warn).toHaveBeenCalledWith('[catalogDb] Bloco 2 de "vod" mantido só em memória:', expect.objectContaining({ message: 'cifra recusada' }));
    const window = await readWindow('vod', 'all', 497, 6);
    expect(window.map((item) => item.name)).toEqual(written.slice(497, 503).map((movie) => movie.name));
    expect(ids(await readWindow('vod', '1', 166, 2))).toEqual([499, 502]);
    expect(await readWindow('vod', 'all', 1000, 5)).toHaveLength(1);
    expect(await realGet('meta:vod')).toBeUndefined();
  });

  it.each([
    ['categories', 'categories:vod', '[catalogDb] Categorias de "vod" mantidas só em memória:'],
    ['index', 'index:vod', '[catalogDb] Índice de "vod" mantido só em memória:'],
  ])('keep the %s in memory and leave the summary unwritten', async (_part, key, line) => {
    failWrites((written) => written === key);
    await writeSection('vod', CATEGORIES, movies(10));
    expect(warn).toHaveBeenCalledWith(line, expect.anything());
    expect(ids(await readWindow('vod', '1', 0, 2))).toEqual([1, 4]);
    expect(await sectionCategories('vod')).toEqual(CATEGORIES);
    expect(await realGet('meta:vod')).toBeUndefined();
  });

  // Search names can be worked out again from the stored items, so losing them does not hold the
  // summary back as a lost chunk or index does.
  it('store the summary even when the search names fail, which can be rebuilt', async () => {
    failWrites((key) => key === 'search:vod');
    await writeSection('vod', CATEGORIES, movies(3));
    expect(warn).toHaveBeenCalledWith('[catalogDb] Índice de busca de "vod" mantido só em memória (Quota excedida).');
    expect(await searchNames('vod')).toEqual(['filme 0', 'filme 1', 'filme 2']);
    // Lifts the refusal, so that the names rebuilt after the restart can also be saved; the last
    // check looks for them in the store.
    vi.restoreAllMocks();
    await restartApplication();
    expect(await searchNames('vod')).toEqual(['filme 0', 'filme 1', 'filme 2']);
    expect(await realGet('search:vod')).toEqual(['filme 0', 'filme 1', 'filme 2']);
  });

  it('warn when the summary cannot be saved, and the section still reads in this run', async () => {
    failWrites((key) => key === 'meta:vod');
    await writeSection('vod', CATEGORIES, movies(3));
    expect(warn).toHaveBeenCalledWith('[catalogDb] Falha ao salvar o resumo da seção (vai baixar de novo na próxima vez):', expect.anything());
    expect(ids(await readWindow('vod', 'all', 0, 5))).toEqual([0, 1, 2]);
  });
});

describe('failed reads', () => {
  // Runs after the outer `beforeEach`, so the section lands on the fresh device. 600 movies make
  // chunk 0 full and leave 100 in chunk 1, and the restart forces the reads to reach the store.
  beforeEach(async () => {
    await writeSection('vod', CATEGORIES, movies(600));
    await restartApplication();
  });

  function failReads(test: (key: string) => boolean) {
    vi.spyOn(catalogStore, 'get').mockImplementation((key) => (test(key) ? Promise.reject(new Error('leitura recusada')) : realGet(key)));
  }

  it('of a chunk are raised to the window, and the next read tries again', async () => {
    watchChunkReads((read) => {
      if (read === 'chunk:vod:1:0') throw new Error('leitura recusada');
    });
    await expect(readWindow('vod', 'all', 498, 4)).rejects.toThrow('leitura recusada');
    vi.restoreAllMocks();
    // Still the same run: a failed read must not be remembered as the chunk's content, or the
    // window would stay broken until a restart.
    expect(ids(await readWindow('vod', 'all', 498, 4))).toEqual([498, 499, 500, 501]);
  });

  it('of the index are raised, of the summary and categories count as absent', async () => {
    failReads((key) => key === 'index:vod');
    // An index that cannot be read must raise, since an empty answer would look like a category
    // without items. A summary that cannot be read counts as absent instead.
    await expect(categoryIndex('vod')).rejects.toThrow('leitura recusada');
    await expect(readWindow('vod', '1', 0, 4)).rejects.toThrow('leitura recusada');
    await restartApplication();
    // Replaces the earlier failure rule on the same spy, so the index can be read again from here
    // on.
    failReads((key) => key === 'meta:vod' || key === 'categories:vod');
    expect(await sectionSummary('vod')).toBeUndefined();
    expect(await readWindow('vod', 'all', 0, 4)).toEqual([]);
    expect(await sectionCategories('vod')).toEqual([]);
  });
});

describe('deleting and clearing', () => {
  it('a clear during a write leaves no summary, no chunks and nothing in memory', async () => {
    let cleared: Promise<void> | undefined;
    const writing = writeSection('vod', CATEGORIES, movies(2000), (fraction) => {
      // 2000 movies make four chunks, so the clear starts at 2/4, from inside the write and
      // without being awaited. The `cleared` check keeps the later progress calls from starting
      // another.
      if (fraction >= 0.5 && !cleared) cleared = clearCatalog();
    });
    // The overtaken write ends without an error; its caller learns that nothing was stored from
    // the missing summary.
    await writing;
    await cleared;
    expect(await sectionSummary('vod')).toBeUndefined();
    expect(await realGet('meta:vod')).toBeUndefined();
    expect(await realGet('chunk:vod:3:0')).toBeUndefined();
    await restartApplication();
    expect(await sectionSummary('vod')).toBeUndefined();
  });

  it('a clear while the old section is being deleted still stops the write', async () => {
    await writeSection('vod', CATEGORIES, movies(10));
    const writing = writeSection('vod', CATEGORIES, movies(10));
    // No await separates this from the start of the second write, so the clear arrives while that
    // write is still removing the old section, before it has stored anything new.
    await clearCatalog();
    await writing;
    expect(await realGet('meta:vod')).toBeUndefined();
    expect(await sectionSummary('vod')).toBeUndefined();
  });

  it('a deletion overtaken by a clear stops there and leaves the next section whole, in this run and the next', async () => {
    await writeSection('vod', CATEGORIES, movies(1001));
    // Holds the older write at the removal of the old summary, so that a clear and a complete
    // newer write can run in between. Once let go, the older write must neither delete nor
    // overwrite anything of its successor.
    const removal = holdWrite('meta:vod', catalogStore, 'remove');
    const old = writeSection('vod', CATEGORIES, movies(1001));
    await removal.reached;
    await clearCatalog();
    const next = movies(700).map((item) => ({ ...item, name: `Novo ${String(item.stream_id)}` }));
    await writeSection('vod', CATEGORIES, next);
    removal.release();
    await old;

    // The first pass checks what the run holds in memory, the second what the store kept. Of 700
    // movies, category 0 has 234: positions 0, 3 and so on up to 699.
    for (const run of ['this run', 'next run']) {
      expect((await sectionSummary('vod'))?.count, run).toBe(700);
      expect(await sectionCategories('vod'), run).toEqual(CATEGORIES);
      expect((await categoryIndex('vod')).get('0'), run).toHaveLength(234);
      expect(ids(await readWindow('vod', 'all', 0, 1000)), run).toEqual(next.map((_, i) => i));
      expect((await searchNames('vod'))[699], run).toBe('novo 699');
      await restartApplication();
    }
  });

  it('deleteSection removes the section with its memory-only chunks', async () => {
    // The chunk of 'live' then exists in memory alone, so a deletion that only cleaned the store
    // would leave it readable.
    failWrites((key) => key.startsWith('chunk:live:0:'));
    await writeSection('live', [], movies(5));
    await writeSection('vod', CATEGORIES, movies(5));
    await deleteSection('live');
    vi.restoreAllMocks();
    expect(await sectionSummary('live')).toBeUndefined();
    expect(await readWindow('live', 'all', 0, 5)).toEqual([]);
    expect((await sectionSummary('vod'))!.count).toBe(5);
  });

  it('a failing deletion warns and the section is absent anyway', async () => {
    await writeSection('vod', CATEGORIES, movies(5));
    // Removing the summary empties the whole store here, while removing any other single key is
    // refused. The deletion thus fails partway, after the summary has already gone.
    vi.spyOn(catalogStore, 'remove').mockImplementation((key) =>
      key === 'meta:vod' ? catalogStore.clear() : Promise.reject(new Error('bloqueado')),
    );
    await deleteSection('vod');
    expect(warn).toHaveBeenCalledWith('[catalogDb] Falha ao apagar seção do banco local:', expect.objectContaining({ message: 'bloqueado' }));
    expect(await sectionSummary('vod')).toBeUndefined();
  });

  it('a failing clear warns and removes the summaries one by one', async () => {
    await writeSection('vod', CATEGORIES, movies(5));
    await writeSection('live', [], movies(5));
    // With the clear refused, removing the summaries is enough: chunks that stay behind are not
    // read without one.
    vi.spyOn(catalogStore, 'clear').mockRejectedValue(new Error('bloqueado'));
    await clearCatalog();
    expect(warn).toHaveBeenCalledWith('[catalogDb] Falha ao limpar catálogo:', expect.objectContaining({ message: 'bloqueado' }));
    expect([await realGet('meta:vod'), await realGet('meta:live')]).toEqual([undefined, undefined]);
    expect(await sectionSummary('vod')).toBeUndefined();
  });
});

describe('the chunk cache', () => {
  beforeEach(async () => {
    // 3500 movies make seven chunks, one more than the cache keeps, and the restart empties the
    // cache.
    await writeSection('vod', CATEGORIES, movies(3500));
    await restartApplication();
  });

  // Reads the first item of chunk n, which opens just that chunk's part 0 and marks the chunk as
  // the latest used.
  const readChunkOf = (n: number) => readWindow('vod', 'all', n * 500, 1);

  it('keeps six chunks: a seventh evicts the least recently used one', async () => {
    for (const n of [0, 1, 2, 3, 4, 5]) await readChunkOf(n);
    // Touching chunk 0 again makes chunk 1 the oldest. Chunk 6 then pushes out 1, so 0 and 2 are
    // served from memory and only the later return to 1 reads the store again. Eviction by order
    // of arrival would have dropped 0.
    await readChunkOf(0);
    const reads = watchChunkReads();
    await readChunkOf(6);
    await readChunkOf(0);
    await readChunkOf(2);
    expect(reads.filter((key) => key.startsWith('chunk:'))).toEqual(['chunk:vod:6:0']);
    await readChunkOf(1);
    expect(reads.filter((key) => key.startsWith('chunk:'))).toEqual(['chunk:vod:6:0', 'chunk:vod:1:0']);
  });

  it('lets concurrent readers of one chunk share its reads, one per part', async () => {
    const reads = watchChunkReads();
    await Promise.all([readWindow('vod', 'all', 0, 10), readWindow('vod', 'all', 100, 10), readPositions('vod', [499, 3])]);
    // Position 3 and the window from 0 share part 0, the window from 100 needs part 2, and 499 is
    // in part 9: three reads, although part 0 is wanted more than once.
    expect(reads.filter((key) => key.startsWith('chunk:')).sort()).toEqual(['chunk:vod:0:0', 'chunk:vod:0:2', 'chunk:vod:0:9']);
  });
});

describe('search names', () => {
  it('give the folded name of every position, shared by concurrent callers and rebuilt when missing', async () => {
    await writeSection('vod', CATEGORIES, [{ stream_id: 1, name: 'Ação Total' }, null, { stream_id: 2, name: 'São Paulo—FC' }]);
    // Folding lowers the case, strips accents and turns the dash into a space. The null item keeps
    // an empty name, so index and position stay in step.
    expect(await searchNames('vod')).toEqual(['acao total', '', 'sao paulo fc']);
    await catalogStore.remove('search:vod');
    await restartApplication();
    const reads = watchReads();
    const [a, b] = await Promise.all([searchNames('vod'), searchNames('vod')]);
    expect(a).toBe(b);
    expect(a).toEqual(['acao total', '', 'sao paulo fc']);
    expect(reads.filter((key) => key.startsWith('search:'))).toEqual(['search:vod']);
    expect(await realGet('search:vod')).toEqual(['acao total', '', 'sao paulo fc']);
  });

  it('are empty for an absent section', async () => {
    expect(await searchNames('live')).toEqual([]);
  });
});

describe('search cards', () => {
  it('give each position its id, name and channel number, also after a restart, and go with their section', async () => {
    await writeSection('live', [], [{ stream_id: 1, name: 'Ação', num: 7, stream_icon: 'http://x/a.png' }, null, { series_id: 9, name: 'Sem número' }]);
    for (const run of ['written', 'restarted']) {
      const cards = (await searchCards('live'))!;
      // Position 1 was written as null and 3 lies past the end; both give undefined. A card leaves
      // the icon and extension empty even when the item has them, so a full item has to come from
      // `readPositions`.
      expect([cards.card(0), cards.card(1), cards.card(2)?.stream_id, cards.card(3)], run).toEqual([
        { stream_id: 1, series_id: 1, name: 'Ação', num: 7, stream_icon: '', container_extension: '', section: 'live' },
        undefined,
        9,
        undefined,
      ]);
      await restartApplication();
    }
    await deleteSection('live');
    expect([await searchCards('live'), await realGet('cards:live')]).toEqual([undefined, undefined]);
  });

  it('name every position across runs of names, also after a restart, and an earlier form of the same write is never read', async () => {
    // Mixes empty names, names with quotes, a line break and an emoji, and plain ones. The emoji
    // takes two UTF-16 units, so name ends counted in a different unit than they are read with
    // would shift the names after it.
    const names = (i: number) => (i % 7 === 0 ? '' : i % 5 === 0 ? `Ação "${i}" 😀\n` : `Filme ${i}`);
    await writeSection('vod', CATEGORIES, movies(1001).map((movie, i) => ({ ...movie, name: names(i) })));
    const positions = [0, 1, 5, 499, 500, 501, 999, 1000];
    for (const run of ['written', 'restarted']) {
      const cards = (await searchCards('vod'))!;
      expect(positions.map((position) => cards.card(position)?.name), run).toEqual(positions.map(names));
      await restartApplication();
    }
    const form = (await realGet('cards:vod')) as Record<string, unknown>;
    // Rebuilds the earlier form from the current one: everything that ties it to this write stays,
    // but the names are a plain list. It must be turned down for its shape, since its origin
    // matches.
    const { nameRuns: _runs, nameEnds: _ends, ...rest } = form;
    await realSet('cards:vod', { ...rest, names: Array.from({ length: 1001 }, (_, i) => names(i)) });
    await restartApplication();
    expect(await searchCards('vod')).toBeUndefined();
  });

  it('of another write are a left-over and never read', async () => {
    await writeSection('vod', CATEGORIES, movies(5));
    const earlier = await realGet('cards:vod');
    await writeSection('vod', CATEGORIES, movies(5).map((movie) => ({ ...movie, name: `Novo ${String(movie.stream_id)}` })));
    expect((await searchCards('vod'))!.card(3)?.name).toBe('Novo 3');
    // As a removal that failed and a write of the form that failed would leave it.
    await realSet('cards:vod', earlier);
    await restartApplication();
    expect(await searchCards('vod')).toBeUndefined();
  });
});
