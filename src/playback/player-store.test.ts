/*
 * Exercises the player store's queues: windows over a catalog category, playlists, single items,
 * Minha Fila and the watch history. Inside a category the store holds a window of at most 100
 * entries plus its start in the whole category; stepping past the window loads another one around
 * the new position. `playToken` stands for a start of playback, so checks that it is unchanged
 * mean that the current item was not started again. Tests on Minha Fila and the history call
 * `hydrate` first, so that their changes apply to loaded lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCatalogStore, type Section } from '@/core/catalog';
import type { TestProvider } from '../../test/support';
import { item } from '../../test/support/player';
import { PASSWORD, signIn, withProviderPerFile } from '../../test/support/stores';
import { usePlayerStore } from './player-store';

// 240 live channels and 600 movies behind the provider.
const ITEMS = 600;

let provider: TestProvider;

withProviderPerFile({ items: ITEMS, accounts: `ana:${PASSWORD}` }, (started) => (provider = started));

describe('playing inside a catalog category', () => {
  // Signs in and loads the section before the player is used. `at` reads one item by its position
  // in the whole category, which gives the expected values independently of the player's window.
  async function catalogOf(section: Section) {
    await signIn(provider);
    const catalog = useCatalogStore();
    await catalog.loadSection(section);
    const player = usePlayerStore();
    const at = async (index: number) => (await catalog.getItems(section, 'all', index, 1))[0];
    return { catalog, player, at };
  }

  it('opens on the item at once and then surrounds it with its window', async () => {
    const { player, at } = await catalogOf('vod');
    const chosen = await at(400);
    // Not awaited yet, so the checks below see the state before the window arrives: a queue of
    // one, whose window start is the item's own position.
    const playing = player.playFromCatalog('vod', 'all', chosen, 400);
    expect(player.isOpen).toBe(true);
    expect(player.queue.map((entry) => entry.stream_id)).toEqual([chosen.stream_id]);
    expect(player.context).toEqual({ section: 'vod', categoryId: 'all', windowStart: 400, total: ITEMS });
    const token = player.playToken;
    await playing;
    // The window starts 50 before the item: 400 − 50 = 350. The item then sits at index 50, and
    // 350 + 50 gives its position 400 again.
    expect(player.context?.windowStart).toBe(350);
    expect(player.queue).toHaveLength(100);
    expect(player.currentIndex).toBe(50);
    expect(player.absoluteIndex).toBe(400);
    expect(player.currentItem?.stream_id).toBe(chosen.stream_id);
    // The window only arrives around the item that already plays.
    expect(player.playToken).toBe(token);
  });

  it('loads the next window when a step leaves the loaded one, and stops at the end of a movie category', async () => {
    const { player, at } = await catalogOf('vod');
    await player.playFromCatalog('vod', 'all', await at(400), 400);
    // Index 99 is the last of the window 350 to 449, so the next step leads to 450, outside it.
    // The new window starts at 450 − 50 = 400.
    player.playAt(99);
    expect(await player.next()).toBe(true);
    expect(player.context?.windowStart).toBe(400);
    expect(player.absoluteIndex).toBe(450);
    expect(player.currentItem?.stream_id).toBe((await at(450)).stream_id);
    // Position 449 lies inside the new window, at index 49, so going back needs no further load.
    expect(await player.prev()).toBe(true);
    expect(player.absoluteIndex).toBe(449);

    await player.playFromCatalog('vod', 'all', await at(ITEMS - 1), ITEMS - 1);
    // The step would lead to position 600, which equals the total; a movie category stops there
    // instead of wrapping.
    expect(player.hasNext).toBe(false);
    expect(await player.next()).toBe(false);
    expect(player.absoluteIndex).toBe(ITEMS - 1);
  });

  it('wraps a live category around at both ends, loading the window at the other end', async () => {
    const { catalog, player, at } = await catalogOf('live');
    const total = catalog.countFor('live');
    expect(total).toBe(240);
    await player.playFromCatalog('live', 'all', await at(total - 1), total - 1);
    // The window is held inside the category: 239 − 50 would be 189, but the last full window
    // starts at 140.
    expect(player.context?.windowStart).toBe(total - 100);
    // 140 + 99 + 1 = 240 is past the end and wraps to 0, which is outside the window and loads the
    // one starting there.
    expect(await player.next()).toBe(true);
    expect(player.context?.windowStart).toBe(0);
    expect(player.currentItem?.stream_id).toBe((await at(0)).stream_id);
    // From 0 the step gives −1, which wraps to 239 and loads the last window again.
    expect(await player.prev()).toBe(true);
    expect(player.context?.windowStart).toBe(total - 100);
    expect(player.currentItem?.stream_id).toBe((await at(total - 1)).stream_id);
  });

  it('keeps only the last of two quick zaps past the window', async () => {
    const { player, at } = await catalogOf('vod');
    await player.playFromCatalog('vod', 'all', await at(400), 400);
    player.playAt(99);
    const token = player.playToken;
    // The second call starts before the first has its window, so both aim at 450. The first is
    // overtaken and answers false.
    expect(await Promise.all([player.next(), player.next()])).toEqual([false, true]);
    expect(player.absoluteIndex).toBe(450);
    // Only the step that took effect raises the token, so the pair starts playback once.
    expect(player.playToken).toBe(token + 1);
  });

  it('leaves the item alone when its window cannot be read or does not hold it', async () => {
    const { catalog, player, at } = await catalogOf('vod');
    const chosen = await at(10);
    // The item from position 10 is said to be at 11, where the loaded window holds a different
    // one. The context is dropped, since stepping from a wrong position would lead to the wrong
    // neighbours.
    await player.playFromCatalog('vod', 'all', chosen, 11);
    expect(player.queue.map((entry) => entry.stream_id)).toEqual([chosen.stream_id]);
    expect(player.context).toBeNull();

    vi.spyOn(catalog, 'getItems').mockRejectedValue(new Error('banco bloqueado'));
    await player.playFromCatalog('vod', 'all', chosen, 10);
    expect(player.queue).toHaveLength(1);
    // After a failed read the context stays at the single item. The next step therefore points
    // outside the window and tries another load, which fails here with its own warning.
    expect(player.context).toEqual({ section: 'vod', categoryId: 'all', windowStart: 10, total: ITEMS });
    expect(console.warn).toHaveBeenCalledWith('[player] Falha ao montar a fila da categoria:', 'banco bloqueado');
    expect(await player.next()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[player] Falha ao carregar a próxima janela:', 'banco bloqueado');
    expect(player.currentItem?.stream_id).toBe(chosen.stream_id);
  });
});

describe('play queues without a category', () => {
  // 250 episodes are more than the 200 a play queue may hold, so a slice has to be chosen.
  const episodes = Array.from({ length: 250 }, (_, index) => item(index, 'series', { seriesId: 's1' }));

  // The slice starts at the chosen episode unless that would leave it short: 250 − 200 = 50 is the
  // latest start. Started at 240, it begins at 50 and the episode sits at 240 − 50 = 190.
  it.each([
    [10, 10, 0],
    [240, 50, 190],
  ])('a playlist of 250 started at %i holds 200 episodes from %i with the start at %i', async (start, first, index) => {
    const player = usePlayerStore();
    player.playPlaylist(episodes, start);
    expect(player.mode).toBe('series');
    expect(player.queue).toHaveLength(200);
    expect(player.queue[0].stream_id).toBe(first);
    expect(player.currentIndex).toBe(index);
    expect(player.currentItem?.stream_id).toBe(start);
  });

  it('plays one item alone in its own section', () => {
    const player = usePlayerStore();
    player.playItem(item(7, 'live'));
    expect(player).toMatchObject({ mode: 'live', isOpen: true, currentIndex: 0, context: null, currentSection: 'live' });
    // Without a section of its own, an item is played as a movie.
    player.playItem({ stream_id: 8 });
    expect(player).toMatchObject({ mode: 'vod', currentSection: 'vod' });
    // An item without any key gives no entry, so the call changes nothing and item 8 stays.
    player.playItem({ name: 'sem chave' });
    expect(player.currentItem?.stream_id).toBe(8);
  });

  it('steps through a live playlist around its ends, but not through a movie playlist', async () => {
    const player = usePlayerStore();
    player.playPlaylist([item(1, 'live'), item(2, 'live')], 1, 'live');
    // From index 1 of two, the step to 2 wraps to 0; the step back gives −1 and wraps to 1.
    expect(await player.next()).toBe(true);
    expect(player.currentItem?.stream_id).toBe(1);
    expect(await player.prev()).toBe(true);
    expect(player.currentItem?.stream_id).toBe(2);

    player.playPlaylist([item(1, 'vod'), item(2, 'vod')], 1, 'vod');
    expect(player.hasNext).toBe(false);
    expect(await player.next()).toBe(false);
    expect(await player.prev()).toBe(true);
    expect(player.hasPrev).toBe(false);
  });

  it('closes and resets: the queue goes, a closed player does not step', async () => {
    const player = usePlayerStore();
    // Preview, mini and full view are all passed through first, so the checks after `close` show
    // that none of them leaves anything behind.
    player.openPreview();
    player.playPlaylist([item(1, 'live'), item(2, 'live')], 0, 'live');
    expect(player.minimize()).toBe(true);
    player.expand();
    player.close();
    expect(player).toMatchObject({ isOpen: false, mini: false, previewOrigin: false, currentItem: null, queue: [], currentIndex: -1 });
    expect(player.minimize()).toBe(false);
    expect(await player.next()).toBe(false);
  });

  it('is reset when the session changes lists', async () => {
    // Logging out only changes the list when one was signed in, so the test has to sign in first.
    const auth = await signIn(provider);
    const player = usePlayerStore();
    player.playItem(item(1, 'vod'));
    await auth.logout();
    expect(player).toMatchObject({ isOpen: false, currentItem: null, queue: [], context: null });
  });
});

describe('Minha Fila', () => {
  it('refuses a 101st entry, an entry already there and an entry without a section', async () => {
    const player = usePlayerStore();
    await player.hydrate();
    for (let id = 1; id <= 100; id++) expect(player.enqueueItem(item(id, 'vod'))).toBe(true);
    expect(player.enqueueItem(item(101, 'vod'))).toBe(false);
    // Removing one entry makes room, so the next refusal comes from item 1 being there already and
    // not from the limit.
    player.removeFromCustomQueue(100);
    expect(player.enqueueItem(item(1, 'vod'))).toBe(false);
    expect(player.enqueueItem({ stream_id: 102 })).toBe(false);
    // The same id in another section is another item.
    expect(player.enqueueItem(item(1, 'live'))).toBe(true);
    expect(player.isInCustomQueue(item(1, 'vod'))).toBe(true);
    expect(player.isInCustomQueue({ stream_id: 1 }, 'live')).toBe(true);
    expect(player.isInCustomQueue(item(100, 'vod'))).toBe(false);
  });

  it('plays its items without the series, from the chosen entry and through a filter', async () => {
    const player = usePlayerStore();
    await player.hydrate();
    for (const entry of [item(1, 'live'), item(2, 'series'), item(3, 'vod')]) player.enqueueItem(entry);
    // Series are left out of the play queue, so item 3 sits at index 1 there, though it is third
    // in Minha Fila.
    expect(await player.playFromCustomQueue(item(3, 'vod'))).toBe(true);
    expect(player.mode).toBe('queue');
    expect(player.queue.map((entry) => entry.stream_id)).toEqual([1, 3]);
    expect(player.currentIndex).toBe(1);
    // Item 9 is not in Minha Fila, so playback starts with the first entry that passes the filter.
    expect(await player.playFromCustomQueue(item(9, 'vod'), (entry) => entry.section === 'vod')).toBe(true);
    expect(player.queue.map((entry) => entry.stream_id)).toEqual([3]);
    expect(player.currentIndex).toBe(0);
    expect(await player.playFromCustomQueue(undefined, () => false)).toBe(false);
  });

  it('takes a removed entry out of the queue that plays it, moving on or closing', async () => {
    const player = usePlayerStore();
    await player.hydrate();
    for (const id of [1, 2, 3]) player.enqueueItem(item(id, 'vod'));
    await player.playFromCustomQueue(item(2, 'vod'));
    const token = player.playToken;
    // Item 1 stands before the playing item 2, so the index drops from 1 to 0 while the item and
    // the token stay as they were.
    player.removeFromCustomQueue(1);
    expect(player.queue.map((entry) => entry.stream_id)).toEqual([2, 3]);
    expect(player.currentIndex).toBe(0);
    expect(player.playToken).toBe(token);

    // This time the playing entry itself goes. Item 3 takes its place, and the higher token marks
    // a new start.
    player.removeFromCustomQueue(2, 'vod');
    expect(player.currentItem?.stream_id).toBe(3);
    expect(player.playToken).toBe(token + 1);
    expect(player.customQueue.map((entry) => entry.stream_id)).toEqual([3]);

    // Nothing is left to move on to, so the player closes.
    player.removeFromCustomQueue(3);
    expect(player.isOpen).toBe(false);
    expect(player.customQueue).toEqual([]);
  });
});

describe('watch history', () => {
  async function watching() {
    const player = usePlayerStore();
    await player.hydrate();
    // The default of 0 of 0 records live channels only; a movie without a duration leaves the
    // history as it is.
    const watch = (entry: Record<string, unknown>, position = 0, duration = 0) => {
      player.playItem(entry);
      player.saveProgress(position, duration);
    };
    const ids = () => player.watchHistory.map((entry) => `${entry.section}:${entry.stream_id}`);
    return { player, watch, ids };
  }

  it('keeps the 4 newest live channels and the 16 newest others, each cap on its own', async () => {
    const { watch, ids } = await watching();
    // Five live channels and 17 movies put each group one over its limit, so exactly the oldest of
    // each, live 1 and movie 1, must go.
    for (let id = 1; id <= 5; id++) watch(item(id, 'live'));
    for (let id = 1; id <= 17; id++) watch(item(id, 'vod'), 60, 600);
    expect(ids().filter((id) => id.startsWith('live'))).toEqual(['live:5', 'live:4', 'live:3', 'live:2']);
    expect(ids().filter((id) => id.startsWith('vod'))).toHaveLength(16);
    expect(ids()[0]).toBe('vod:17');
    expect(ids()).not.toContain('vod:1');
  });

  it('holds one episode per series: the last one watched', async () => {
    const { watch, ids } = await watching();
    watch(item(302, 'series', { seriesId: 's9' }), 100, 1200);
    watch(item(77, 'vod'), 100, 1200);
    // Episode 303 shares the series id with 302 and pushes it out, even though item 77 was watched
    // in between.
    watch(item(303, 'series', { seriesId: 's9' }), 100, 1200);
    expect(ids()).toEqual(['series:303', 'vod:77']);
  });

  it('does not move or rewrite a live channel that is already the newest', async () => {
    const { player, watch } = await watching();
    watch(item(1, 'live'));
    const before = player.watchHistory;
    watch(item(1, 'live'));
    // `toBe` compares the array itself: a history rebuilt with equal contents would fail here.
    expect(player.watchHistory).toBe(before);
    watch(item(2, 'live'));
    // Channel 1 is no longer the newest, so this time it does move to the front.
    watch(item(1, 'live'));
    expect(player.watchHistory.map((entry) => entry.stream_id)).toEqual([1, 2]);
  });

  // The floor is 15 s, so 14 s leaves no record. In the last row the times are cut to whole
  // seconds, and 600.7 / 5400.2 is about 11.1 %, stored as 11.
  it.each([
    ['at 14 s is not recorded', 14, 5400, undefined],
    ['without a duration is not recorded', 600, 0, undefined],
    ['at 600 s of 5400 s resumes there', 600.7, 5400.2, { currentTime: 600, duration: 5400, progressPct: 11 }],
  ])('a movie stopped %s', async (_case, position, duration, expected) => {
    const { player, watch } = await watching();
    watch(item(5, 'vod'), position, duration);
    // Where nothing is expected, both sides are undefined, because the history is empty.
    expect(player.watchHistory[0]).toEqual(expected && expect.objectContaining(expected));
    expect(player.getSavedTime(5, 'vod')).toBe(expected ? expected.currentTime : 0);
  });

  it('forgets a movie watched to 95 % and answers 0 for unknown or empty ids', async () => {
    const { player, watch } = await watching();
    watch(item(5, 'vod'), 600, 1000);
    watch(item(6, 'vod'), 600, 1000);
    // Without a section, the id alone decides, and it is compared as text.
    expect(player.getSavedTime('5')).toBe(600);
    expect(player.getSavedTime(5, 'live')).toBe(0);
    // 960 / 1000 is 0.96, past the 0.95 that counts as finished, so the earlier record at 600 s is
    // removed rather than updated.
    watch(item(5, 'vod'), 960, 1000);
    expect(player.watchHistory.map((entry) => entry.stream_id)).toEqual([6]);
    expect(player.getSavedTime(5)).toBe(0);
    for (const id of [undefined, '', 0]) expect(player.getSavedTime(id)).toBe(0);
    player.removeFromHistory(6, 'vod');
    expect(player.watchHistory).toEqual([]);
  });
});
