import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { useCatalogStore, writeSection, type Section } from '@/core/catalog';
import { catalogStore } from '@/core/storage';
import { freshRun } from '../../../test/support/stores';
import { FIRST_SCREEN_HITS, useSearch } from './use-search';

beforeEach(freshRun);
afterEach(() => vi.restoreAllMocks());

/** Every name holds "canal"; the 40 short ones, four to a chunk over ten chunks, are the best hits. */
const NAMES = Array.from({ length: 5000 }, (_, i) => (i % 125 === 0 ? `Canal ${i}` : `Canal noturno de filmes ${i}`));
const BEST = NAMES.filter((_, i) => i % 125 === 0);

/** The search state over ready sections holding NAMES, with the reads of chunks from 3 on held back. */
async function searchOver(sections: Section[]) {
  const catalog = useCatalogStore();
  for (const section of sections) {
    const streams = NAMES.map((name, i) => ({ stream_id: i, series_id: i, name, category_id: '1' }));
    await writeSection(section, [{ category_id: '1', category_name: 'Todos' }], streams);
    catalog.status[section] = { ...catalog.status[section], state: 'ready' };
  }
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const realGet = catalogStore.get.bind(catalogStore);
  vi.spyOn(catalogStore, 'get').mockImplementation(async (key) => {
    if (/^chunk:\w+:([3-9]|\d\d)$/.test(key)) await released;
    return realGet(key);
  });
  const scope = effectScope();
  const state = scope.run(() => useSearch())!;
  const type = async (text: string) => {
    state.text.value = text;
    await nextTick();
    return state.searchNow();
  };
  return { state, type, release, stop: () => scope.stop() };
}

const names = (hits: readonly { section: string; item: { name?: unknown } }[]) => hits.map((hit) => `${hit.section}:${String(hit.item.name)}`);

describe('the search screen state', () => {
  it('shows the first screenful of hits while the rest are read, then all of them in the same order', async () => {
    const { state, type, release, stop } = await searchOver(['vod']);
    const searched = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    expect(names(state.shown.value)).toEqual(BEST.slice(0, FIRST_SCREEN_HITS).map((name) => `vod:${name}`));
    expect([state.counts.value, state.searching.value, state.suggestions.value.length]).toEqual([{ vod: 5000 }, true, 8]);
    release();
    await searched;
    expect(names(state.shown.value)).toEqual(BEST.map((name) => `vod:${name}`));
    expect(state.searching.value).toBe(false);
    stop();
  });

  it('reads what the chosen filter shows first, with the best hits of all that the suggestions take', async () => {
    const { state, type, release, stop } = await searchOver(['vod', 'series']);
    state.chosenFilter.value = 'series';
    const searched = type('canal');
    await vi.waitFor(() => expect(state.hits.value.length).toBeGreaterThan(0));
    expect(state.filter.value).toBe('series');
    expect(names(state.shown.value)).toEqual(BEST.slice(0, FIRST_SCREEN_HITS).map((name) => `series:${name}`));
    // Equal names: films before series, so the best of all alternate between the two.
    expect(names(state.hits.value).slice(0, 4)).toEqual(['vod:Canal 0', 'series:Canal 0', 'vod:Canal 125', 'series:Canal 125']);
    release();
    await searched;
    expect(state.hits.value).toHaveLength(2 * BEST.length);
    stop();
  });

  it('drops what an overtaken search was still reading', async () => {
    const { state, type, release, stop } = await searchOver(['vod']);
    const first = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    await type('nada disso');
    expect([state.hits.value, state.counts.value, state.searching.value]).toEqual([[], { vod: 0 }, false]);
    release();
    await first;
    expect([state.hits.value, state.searching.value]).toEqual([[], false]);
    stop();
  });
});
