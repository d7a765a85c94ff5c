import { imageAddress } from '@/core/provider';
import { episodeDisplayTitle, type EpisodeNaming } from './episode-title';

/** One episode as the provider's series information gives it. */
export interface SeriesEpisode extends EpisodeNaming {
  id?: unknown;
  season?: unknown;
  container_extension?: unknown;
  info?: { movie_image?: unknown } | null;
}

/** The series information answer; only these fields are read. */
export interface SeriesData {
  info?: { name?: unknown; cover?: unknown } | null;
  /** Season key to that season's episodes, as a list or as an object of episodes. */
  episodes?: Record<string, unknown> | null;
}

export interface SeasonEntry {
  key: string;
  number: number;
}

/** An episode as a play-queue entry. */
export interface SeriesPlaylistEntry {
  stream_id: unknown;
  name: string;
  stream_icon: string;
  container_extension: string;
  section: 'series';
  seriesId: string;
  category_id: string;
  category_ids: string[];
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function episodeMap(data: SeriesData | null | undefined): Record<string, unknown> | null {
  const episodes = data ? data.episodes : null;
  return isRecord(episodes) && !Array.isArray(episodes) ? episodes : null;
}

/** The episodes of one season as a list, whichever of the two shapes the provider used. */
export function episodesOf(data: SeriesData | null | undefined, seasonKey: string): SeriesEpisode[] {
  const map = episodeMap(data);
  const season = map ? map[seasonKey] : undefined;
  let list: unknown[] = [];
  if (Array.isArray(season)) list = season;
  else if (isRecord(season)) list = Object.keys(season).map((key) => season[key]);
  return list.filter(isRecord) as SeriesEpisode[];
}

function seasonNumber(key: string, episodes: SeriesEpisode[]): number {
  const fromEpisode = parseInt(asText(episodes[0].season), 10);
  if (!isNaN(fromEpisode)) return fromEpisode;
  const fromKey = parseInt(key, 10);
  return isNaN(fromKey) ? 0 : fromKey;
}

/** The seasons that have episodes, by ascending number (ties keep the provider's order). */
export function seasonsOf(data: SeriesData | null | undefined): SeasonEntry[] {
  const map = episodeMap(data);
  if (!map) return [];
  const seasons: (SeasonEntry & { order: number })[] = [];
  Object.keys(map).forEach((key, order) => {
    const episodes = episodesOf(data, key);
    if (episodes.length > 0) seasons.push({ key, number: seasonNumber(key, episodes), order });
  });
  // The order index keeps the sort stable on engines whose sort is not.
  seasons.sort((a, b) => a.number - b.number || a.order - b.order);
  return seasons.map(({ key, number }) => ({ key, number }));
}

/** The whole series as one flat queue: season 1's episodes, then season 2's, and so on. */
export function buildSeriesPlaylist(
  data: SeriesData | null | undefined,
  seriesName: string,
  seriesId: string,
  fallbackImage = '',
  categoryId = '',
  categoryIds: string[] = [],
): SeriesPlaylistEntry[] {
  const entries: SeriesPlaylistEntry[] = [];
  for (const season of seasonsOf(data)) {
    for (const episode of episodesOf(data, season.key)) {
      const image = asText(episode.info ? episode.info.movie_image : '');
      entries.push({
        stream_id: episode.id,
        name: `${seriesName} - T${season.number}:E${asText(episode.episode_num)} - ${episodeDisplayTitle(episode)}`,
        stream_icon: imageAddress(image || fallbackImage),
        container_extension: asText(episode.container_extension) || 'mp4',
        section: 'series',
        seriesId,
        category_id: categoryId,
        category_ids: categoryIds,
      });
    }
  }
  return entries;
}
