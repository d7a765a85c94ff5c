/*
 * Checks the plain functions behind the details view with a small made-up series and short watch
 * histories, without drawing anything. The series part follows a history entry to its season, its
 * position and the button text, then checks the episode cards. The movie part checks when a saved
 * position counts as started and which id names a title.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '@/core/catalog';
import { seasonsOf, type HistoryEntry, type SeriesData } from '@/playback';
import { episodeView, mediaIdOf, movieProgress, resumePointOf, seriesPlayText, type DetailsEpisode } from './details-view';

/**
 * Titles carry series and episode prefixes, as in "Série - S01E03 - Capítulo 3", so the card test
 * can expect just "Capítulo 3".
 */
const episode = (id: number, num: number, season: number, extra: Partial<DetailsEpisode> = {}): DetailsEpisode => ({
  id: String(id),
  episode_num: num,
  season,
  title: `Série - S0${season}E0${num} - Capítulo ${num}`,
  ...extra,
});

// Keys out of order, one of them empty, as providers send them.
const SERIES: SeriesData = {
  info: { name: 'Série' },
  episodes: {
    '2': [1, 2, 3, 4, 5, 6].map((n) => episode(200 + n, n, 2)),
    '10': { a: episode(1001, 1, 10) },
    '1': [episode(101, 1, 1), episode(102, 2, 1)],
    '3': [],
  },
};

/**
 * `progressPct` is given apart from the times: 600 of 2700 s would be 22 %, yet the default is 20,
 * so a card showing 20 took the stored value.
 */
const watched = (streamId: string, section: string, currentTime = 600, progressPct = 20) =>
  ({ stream_id: streamId, section, name: '', currentTime, duration: 2700, progressPct, updatedAt: 0 }) as unknown as HistoryEntry;

describe('the series part of the details view', () => {
  it('starts where the newest history entry of the series stopped, else at the first episode', () => {
    // Newest first. The film entry is skipped, and 205 wins over the older 101: it is the fifth
    // episode of season 2, so its zero-based position is 4.
    const history = [watched('9', 'vod'), watched('205', 'series'), watched('101', 'series')];
    const resume = resumePointOf(SERIES, history);
    expect(resume).toMatchObject({ seasonKey: '2', seasonNumber: 2, position: 4 });
    const seasons = seasonsOf(SERIES);
    // Keys sort as numbers, with 10 after 2, and the empty season 3 is left out.
    expect(seasons.map((season) => season.key)).toEqual(['1', '2', '10']);
    expect(seriesPlayText(seasons, SERIES, resume)).toBe('Continuar T2:E5');
    expect(seriesPlayText(seasons, SERIES, resumePointOf(SERIES, [watched('999', 'series')]))).toBe('Assistir T1:E1');
    expect(seriesPlayText([], {}, null)).toBe('Assistir T1:E1');
  });

  it.each([
    ['a running time and no history', { info: { duration_secs: 2700 } }, [], '45 min', 0],
    ['600 seconds watched of 2700', { info: { duration_secs: 2700 } }, [watched('7', 'series', 600, 22)], 'faltam 35 min', 22],
    ['history but no running time', { info: { duration: '00:00:00' } }, [watched('7', 'series')], '', 20],
    ["the provider's own duration text", { info: { duration: '42 min' } }, [], '42 min', 0],
    ['a movie of the same id is another item', { info: { duration_secs: 60 } }, [watched('7', 'vod')], '1 min', 0],
  ])('with %s the card says "%s"', (_case, extra, history, caption, progress) => {
    // (2700 - 600) / 60 gives the 35 minutes left; 2700 / 60 gives the full 45.
    const view = episodeView(episode(7, 3, 1, extra as Partial<DetailsEpisode>), history as HistoryEntry[], 'poster.jpg', 0);
    expect(view).toMatchObject({ caption, progress, title: 'Capítulo 3', number: '3', image: 'poster.jpg' });
  });
});

describe('the movie part of the details view', () => {
  it.each([
    [15, false, ''],
    [16, true, 'Em andamento · Retomar de 00:16'],
    [3725, true, 'Em andamento · Retomar de 01:02:05'],
  ])('a saved position of %i s is in progress: %s', (seconds, inProgress, text) => {
    // The limit is strict, so 15 s is not started and 16 s is. The stored 130 % must come out as
    // 100.
    expect(movieProgress(seconds, [watched('5', 'vod', seconds, 130)], '5')).toEqual({ inProgress, progress: inProgress ? 100 : 0, text });
  });

  // For a series, `seriesId` wins over `stream_id`, and `series_id` serves only when both are
  // missing. A film ignores `seriesId`.
  it('names a series by its own id, an episode of the history by its series, a movie by its stream', () => {
    const item = (fields: object) => fields as CatalogItem;
    expect(mediaIdOf(item({ stream_id: 9, series_id: 9 }), 'series')).toBe('9');
    expect(mediaIdOf(item({ stream_id: 205, seriesId: 77 }), 'series')).toBe('77');
    expect(mediaIdOf(item({ series_id: 12 }), 'series')).toBe('12');
    expect(mediaIdOf(item({ stream_id: 5, seriesId: 77 }), 'vod')).toBe('5');
  });
});
