/*
 * Runs one invented series through season listing, episode lookup and queue building, so the
 * expectations of all three rest on the same data. The queue is built from the other two, so a
 * change in season order or in which episodes are kept shows up in its names as well.
 */
import { describe, expect, it } from 'vitest';
import { buildSeriesPlaylist, episodesOf, seasonsOf, type SeriesData } from './series-playlist';
import { splitEpisodeTitle } from './episode-title';

/**
 * JavaScript lists whole-number keys in ascending order and x after them, so x coming out first
 * shows that the sort ran. Its episode has no season and its key no digits, which makes its number
 * 0.
 */
const SERIES: SeriesData = {
  info: { name: 'Exemplo', cover: 'capa.jpg' },
  episodes: {
    '10': [{ id: 1001, episode_num: 1, season: '10', title: 'Dez' }],
    '2': { a: { id: 201, episode_num: 3, season: 2, title: 'Exemplo - S02E03 - Fim', info: { movie_image: 'e3.jpg' } }, b: { id: 202, episode_num: 4, season: 2, container_extension: 'mkv' } },
    '1': [{ id: 101, episode_num: 1, season: '1', title: 'Início' }],
    '3': [],
    x: [{ id: 9, episode_num: 1, title: 'Especial' }],
  },
};

describe('seasons and episodes', () => {
  it('orders seasons by number, reads object seasons through their values and leaves empty ones out', () => {
    expect(seasonsOf(SERIES)).toEqual([
      { key: 'x', number: 0 },
      { key: '1', number: 1 },
      { key: '2', number: 2 },
      { key: '10', number: 10 },
    ]);
    expect(episodesOf(SERIES, '2').map((episode) => episode.id)).toEqual([201, 202]);
  });

  it.each([
    ['no data', null],
    ['no episodes', { info: {} }],
    ['episodes that are a list', { episodes: [] as unknown as Record<string, unknown> }],
  ])('gives no seasons for %s', (_label, data) => {
    expect(seasonsOf(data as SeriesData | null)).toEqual([]);
    expect(episodesOf(data as SeriesData | null, '1')).toEqual([]);
  });
});

describe('series playlist', () => {
  it('lists every episode in season order under the fixed name pattern', () => {
    const playlist = buildSeriesPlaylist(SERIES, 'Exemplo', '77', 'capa.jpg', 'c1', ['c1', 'c2']);
    expect(playlist.map((entry) => entry.name)).toEqual([
      'Exemplo - T0:E1 - Especial',
      'Exemplo - T1:E1 - Início',
      'Exemplo - T2:E3 - Fim',
      'Exemplo - T2:E4 - Episódio 4',
      'Exemplo - T10:E1 - Dez',
    ]);
    // This episode names no container, so mp4 is filled in, and its own image wins over capa.jpg.
    expect(playlist[2]).toEqual({
      stream_id: 201,
      name: 'Exemplo - T2:E3 - Fim',
      stream_icon: 'e3.jpg',
      container_extension: 'mp4',
      section: 'series',
      seriesId: '77',
      category_id: 'c1',
      category_ids: ['c1', 'c2'],
    });
    expect(playlist[3]).toMatchObject({ stream_icon: 'capa.jpg', container_extension: 'mkv' });
    // The queue name must stay in a form that splitEpisodeTitle can take apart again.
    expect(splitEpisodeTitle(playlist[2].name)).toEqual({ header: 'Exemplo · T2:E3', title: 'Fim' });
  });
});
