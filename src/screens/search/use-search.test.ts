/*
 * Drives the search state over sections written to storage, with chunk reads held back so that the
 * stages of one search can be observed. `searchOver` prepares the sections and the state, and
 * `type` starts a search that stays unfinished while its reads are held. A test waits for the
 * first hits, checks them, calls `release` and then awaits the search. Awaiting a search with held
 * reads before releasing them would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { deleteSection, useCatalogStore, writeSection, type Section } from '@/core/catalog';
import { catalogStore } from '@/core/storage';
import { freshRun, restartRun, watchChunkReads } from '../../../test/support/stores';
import { FIRST_SCREEN_HITS, SEARCH_DEBOUNCE_MS, useSearch } from './use-search';

beforeEach(freshRun);
afterEach(() => vi.restoreAllMocks());

/** Every name holds "canal"; the 40 short ones, four to a chunk over ten chunks, are the best hits. */
const NAMES = Array.from({ length: 5000 }, (_, i) => (i % 125 === 0 ? `Canal ${i}` : `Canal noturno de filmes ${i}`));
/**
 * 5000 / 125 gives 40 names, as many as SCREEN_RESULT_LIMIT, so a finished search of one section
 * shows exactly these.
 */
const BEST = NAMES.filter((_, i) => i % 125 === 0);

/**
 * The search state over ready sections holding NAMES, with the reads that `held` matches (every
 * chunk unless told) held back until released; `withoutCards` stores them as a version without card forms did.
 */
async function searchOver(sections: Section[], { held = /^chunk:/, withoutCards = false } = {}) {
  for (const section of sections) {
    const streams = NAMES.map((name, i) => ({ stream_id: i, series_id: i, name, category_id: '1' }));
    await writeSection(section, [{ category_id: '1', category_name: 'Todos' }], streams);
    if (withoutCards) await catalogStore.remove(`cards:${section}`);
  }
  if (withoutCards) await restartRun();
  const catalog = useCatalogStore();
  // `useSearch` covers only sections whose state is ready. Setting it by hand spares the tests a
  // load.
  for (const section of sections) catalog.status[section] = { ...catalog.status[section], state: 'ready' };
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // One promise holds all matching reads, so a single `release` frees them and later reads pass
  // without waiting.
  watchChunkReads(async (read) => {
    if (held.test(read)) await released;
  });
  // The scope stands in for a component: stopping it ends the watchers and runs the disposal that
  // cancels timers and overtakes a running search.
  const scope = effectScope();
  const state = scope.run(() => useSearch())!;
  const type = async (text: string) => {
    state.text.value = text;
    // The tick lets the watcher on the folded text start its debounce first, so `searchNow` can
    // cancel it. Without the tick, the debounce would start afterwards and run a second search.
    await nextTick();
    return state.searchNow();
  };
  return { state, type, release, stop: () => scope.stop() };
}

const names = (hits: readonly { section: string; item: { name?: unknown } }[]) => hits.map((hit) => `${hit.section}:${String(hit.item.name)}`);
const previews = (hits: readonly { preview?: boolean }[]) => hits.filter((hit) => hit.preview).length;

describe('the search screen state', () => {
  it('draws the first screenful from the card forms before any item is read, then every hit with its item in the same order', async () => {
    const { state, type, release, stop } = await searchOver(['vod']);
    const searched = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    expect(names(state.shown.value)).toEqual(BEST.slice(0, FIRST_SCREEN_HITS).map((name) => `vod:${name}`));
    // The second best hit is "Canal 125", so its card must already carry id and position 125,
    // although no item has been read.
    expect([previews(state.hits.value), state.hits.value[1].item.stream_id, state.hits.value[1].pos]).toEqual([FIRST_SCREEN_HITS, 125, 125]);
    // The count covers all 5000 matches, not the 40 kept as hits, and `searching` stays true until
    // the held reads end.
    expect([state.counts.value, state.searching.value, state.suggestions.value.length]).toEqual([{ vod: 5000 }, true, 8]);
    release();
    await searched;
    expect(names(state.shown.value)).toEqual(BEST.map((name) => `vod:${name}`));
    expect([previews(state.hits.value), state.hits.value[1].item.category_id, state.searching.value]).toEqual([0, '1', false]);
    stop();
  });

  it('without card forms, shows the first screenful once its items are read, while the rest are read', async () => {
    // Holds chunks 3 and up. The 12 hits of the first screenful, four to a chunk, lie in chunks 0
    // to 2 and come through.
    const { state, type, release, stop } = await searchOver(['vod'], { held: /^chunk:\w+:([3-9]|\d\d)(:|$)/, withoutCards: true });
    const searched = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    expect([names(state.shown.value), previews(state.hits.value)]).toEqual([BEST.slice(0, FIRST_SCREEN_HITS).map((name) => `vod:${name}`), 0]);
    release();
    await searched;
    expect(names(state.shown.value)).toEqual(BEST.map((name) => `vod:${name}`));
    stop();
  });

  it('reads what the chosen filter shows first, with the best hits of all that the suggestions take', async () => {
    const { state, type, release, stop } = await searchOver(['vod', 'series']);
    // Chosen before any counts exist, so it takes effect once the matches show that both sections
    // have some.
    state.chosenFilter.value = 'series';
    const searched = type('canal');
    // Waits for any hit rather than 12, because the first batch is larger: the 12 best series plus
    // the 6 films among the 12 best of all make 18.
    await vi.waitFor(() => expect(state.hits.value.length).toBeGreaterThan(0));
    expect(state.filter.value).toBe('series');
    expect(names(state.shown.value)).toEqual(BEST.slice(0, FIRST_SCREEN_HITS).map((name) => `series:${name}`));
    // Equal names: films before series, so the best of all alternate between the two.
    expect(names(state.hits.value).slice(0, 4)).toEqual(['vod:Canal 0', 'series:Canal 0', 'vod:Canal 125', 'series:Canal 125']);
    release();
    await searched;
    // The limit of 40 applies to each section, so two sections end with 80 hits.
    expect([state.hits.value.length, previews(state.hits.value)]).toEqual([2 * BEST.length, 0]);
    stop();
  });

  it('drops what an overtaken search was still reading', async () => {
    const { state, type, release, stop } = await searchOver(['vod']);
    const first = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    // This search has no matches and therefore no items to read, so it finishes while the first
    // one is still held.
    await type('nada disso');
    expect([state.hits.value, state.counts.value, state.searching.value]).toEqual([[], { vod: 0 }, false]);
    release();
    await first;
    // The overtaken search finds a newer generation after its read and returns without publishing
    // or touching `searching`.
    expect([state.hits.value, state.searching.value]).toEqual([[], false]);
    stop();
  });

  it('gives a chosen card its whole item', async () => {
    const { state, type, release, stop } = await searchOver(['vod']);
    const searched = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    // Not awaited yet: the hit is still a preview, so its item has to come from a read that is
    // being held.
    const whole = state.wholeHit(state.hits.value[2]);
    release();
    expect(await whole).toMatchObject({ section: 'vod', pos: 250, item: { name: 'Canal 250', category_id: '1', container_extension: 'mp4' } });
    expect((await whole)?.preview).toBeUndefined();
    await searched;
    stop();
  });

  it('drops the drawn cards whose items are gone once read', async () => {
    const { state, type, release, stop } = await searchOver(['vod']);
    const searched = type('canal');
    await vi.waitFor(() => expect(state.hits.value).toHaveLength(FIRST_SCREEN_HITS));
    // Deleted between drawing and reading. Places whose read brings no item become null, which
    // takes precedence over their preview.
    await deleteSection('vod');
    release();
    await searched;
    expect(state.hits.value).toEqual([]);
    stop();
  });

  it('matches again when categories were hidden after a key was matched, before and after the debounce', async () => {
    const { state, release, stop } = await searchOver(['vod']);
    release();
    // Set directly instead of through `type`, which would cancel the debounce this case depends
    // on.
    state.text.value = 'canal';
    await nextTick();
    // The key's own match, made before the categories changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // By now the early match has been started but the 300 ms debounce is still running. The change
    // in visible counts must discard that match, or the debounced search could reuse it.
    await useCatalogStore().setHidden('vod', ['1']);
    // The first pass checks the search started by the category change; the second waits out the
    // debounce and checks that its search brings nothing back.
    for (const wait of [0, SEARCH_DEBOUNCE_MS]) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      await vi.waitFor(() => expect(state.searching.value).toBe(false));
      expect([state.hits.value, state.counts.value]).toEqual([[], { vod: 0 }]);
    }
    stop();
  });
});
