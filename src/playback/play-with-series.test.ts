/*
 * Checks which of two player calls an episode leads to: the whole series as a playlist when it
 * loads and lists the episode, or the item alone otherwise. A recording player collects the calls
 * as plain arrays, and the loader is passed in, so the tests need no network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { playWithSeries, type SeriesPlayer } from './play-with-series';
import type { SeriesData } from './series-playlist';

const SERIES: SeriesData = {
  info: { name: 'Exemplo', cover: 'capa.jpg' },
  episodes: { '1': [{ id: 11, episode_num: 1, season: 1 }, { id: 12, episode_num: 2, season: 1 }], '2': [{ id: 21, episode_num: 1, season: 2 }] },
};

function recorder() {
  const calls: unknown[][] = [];
  const player: SeriesPlayer = {
    playItem: (item) => calls.push(['item', item]),
    playPlaylist: (items, start, section) => calls.push(['playlist', items.map((entry) => entry.stream_id), start, section]),
  };
  return { player, calls };
}

/**
 * The episode id is text here while the series lists numbers, and the series id is a number while
 * the loader must get text, so the tests also cover comparing and converting ids across types.
 */
const EPISODE = { stream_id: '12', name: 'Exemplo - T1:E2 - Episódio 2', section: 'series', seriesId: 5, category_id: 'c' };

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('playing an episode with its series', () => {
  it('plays the whole series from the chosen episode', async () => {
    const { player, calls } = recorder();
    const loader = vi.fn(async () => SERIES);
    await playWithSeries(EPISODE, player, loader);
    expect(loader).toHaveBeenCalledWith('5');
    // The seasons are joined in order into 11, 12, 21, and the start counts from zero, so episode
    // 12 is at 1.
    expect(calls).toEqual([['playlist', [11, 12, 21], 1, 'series']]);
  });

  it('names the series after the episode when the provider gives no name', async () => {
    const { player, calls } = recorder();
    const names: string[] = [];
    // This playPlaylist replaces the recording one, so calls stays empty unless the item was
    // wrongly played alone. Without info, the series name comes from the part of the episode's
    // name before its season and number.
    await playWithSeries(EPISODE, { ...player, playPlaylist: (items) => names.push(items[0].name) }, async () => ({ episodes: SERIES.episodes }));
    expect(calls).toEqual([]);
    expect(names).toEqual(['Exemplo - T1:E1 - Episódio 1']);
  });

  it.each([
    ['a movie', { stream_id: 3, section: 'vod' }, async () => SERIES, false],
    ['an episode without its series id', { stream_id: 12, section: 'series' }, async () => SERIES, false],
    ['an episode the series no longer lists', { ...EPISODE, stream_id: 99 }, async () => SERIES, false],
    ['an episode whose series cannot be loaded', EPISODE, async () => Promise.reject(new Error('HTTP 500')), true],
  ])('plays %s alone', async (_label, item, loader, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { player, calls } = recorder();
    await playWithSeries(item, player, loader);
    expect(calls).toEqual([['item', item]]);
    // Only a failed load is worth a warning; the other cases fall back to the single item
    // silently.
    expect(warn.mock.calls).toEqual(warned ? [['[seriesPlaylist] Série indisponível, tocando só o episódio:', 'HTTP 500']] : []);
  });
});
