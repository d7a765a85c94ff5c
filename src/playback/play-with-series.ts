import { seriesNameFromTitle } from './episode-title';
import { buildSeriesPlaylist, type SeriesData, type SeriesPlaylistEntry } from './series-playlist';

/** An item of a row or of the history; only series episodes carry a `seriesId`. */
export interface SeriesItem {
  stream_id?: unknown;
  name?: unknown;
  section?: unknown;
  seriesId?: unknown;
  stream_icon?: unknown;
  category_id?: unknown;
  category_ids?: unknown;
}

/** What of the player store this needs. */
export interface SeriesPlayer {
  playItem(item: SeriesItem): void;
  playPlaylist(items: SeriesPlaylistEntry[], startIndex: number, section: string): void;
}

export type SeriesLoader = (seriesId: string) => Promise<SeriesData | null | undefined>;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Plays an episode inside its whole series, so that next, previous and the end-of-episode
 * countdown walk on through the seasons. The episode still plays alone when the series
 * cannot be loaded or no longer lists it.
 */
export async function playWithSeries(item: SeriesItem | null | undefined, player: SeriesPlayer, loadSeries: SeriesLoader): Promise<void> {
  if (!item) return;
  const seriesId = asText(item.seriesId);
  if (item.section !== 'series' || !seriesId) {
    player.playItem(item);
    return;
  }
  try {
    const data = await loadSeries(seriesId);
    const info = data && data.info ? data.info : {};
    const seriesName = asText(info.name) || seriesNameFromTitle(asText(item.name)) || 'Série';
    const fallbackImage = asText(info.cover) || asText(item.stream_icon);
    const categoryIds = Array.isArray(item.category_ids) ? item.category_ids.map(asText) : [];
    const playlist = buildSeriesPlaylist(data, seriesName, seriesId, fallbackImage, asText(item.category_id), categoryIds);
    const wanted = asText(item.stream_id);
    const index = playlist.findIndex((entry) => asText(entry.stream_id) === wanted);
    if (index >= 0) {
      player.playPlaylist(playlist, index, 'series');
      return;
    }
  } catch (error) {
    console.warn('[seriesPlaylist] Série indisponível, tocando só o episódio:', error instanceof Error ? error.message : String(error));
  }
  player.playItem(item);
}
