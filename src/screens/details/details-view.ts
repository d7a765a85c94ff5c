// What the details view shows, from the item, the provider's series information and the
// viewer's history. Plain functions, so every text is checked without drawing anything.
import type { CatalogItem } from '@/core/catalog';
import { episodeDisplayTitle, episodesOf, formatClock, seasonsOf, type HistoryEntry, type SeasonEntry, type SeriesData, type SeriesEpisode } from '@/playback';

export type DetailsSection = 'vod' | 'series';

/** An episode as the series information gives it, with the fields the cards read. */
export interface DetailsEpisode extends SeriesEpisode {
  info?: { movie_image?: unknown; duration_secs?: unknown; duration?: unknown } | null;
}

export interface ResumePoint {
  seasonKey: string;
  seasonNumber: number;
  /** Position of the episode in its season. */
  position: number;
  episode: DetailsEpisode;
}

/** Below this many seconds a movie counts as not started. */
export const IN_PROGRESS_AFTER_S = 15;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The id the provider knows the title by: a series' own id, else the movie's stream. */
export function mediaIdOf(item: CatalogItem, section: DetailsSection): string {
  if (section === 'series') {
    if (present(item.seriesId)) return asText(item.seriesId);
    if (!present(item.stream_id)) return asText(item.series_id);
  }
  return asText(item.stream_id);
}

export function seasonEpisodes(data: SeriesData | null | undefined, key: string): DetailsEpisode[] {
  return episodesOf(data, key) as DetailsEpisode[];
}

/** The episode of the newest history entry of this series, wherever it lies in the seasons. */
export function resumePointOf(data: SeriesData | null | undefined, history: readonly HistoryEntry[]): ResumePoint | null {
  const byId = new Map<string, ResumePoint>();
  for (const season of seasonsOf(data)) {
    seasonEpisodes(data, season.key).forEach((episode, position) => {
      byId.set(asText(episode.id), { seasonKey: season.key, seasonNumber: season.number, position, episode });
    });
  }
  if (byId.size === 0) return null;
  for (const entry of history) {
    if (entry.section !== 'series') continue;
    const point = byId.get(asText(entry.stream_id));
    if (point) return point;
  }
  return null;
}

/** "Continuar T2:E5" from where the viewer stopped, else the first episode of the first season. */
export function seriesPlayText(seasons: readonly SeasonEntry[], data: SeriesData | null | undefined, resume: ResumePoint | null): string {
  if (resume) return `Continuar T${resume.seasonNumber}:E${asText(resume.episode.episode_num)}`;
  const first = seasons[0];
  const episode = first ? seasonEpisodes(data, first.key)[0] : undefined;
  const episodeNumber = episode && present(episode.episode_num) ? asText(episode.episode_num) : '1';
  return `Assistir T${first ? first.number : 1}:E${episodeNumber}`;
}

function historyEntryOf(history: readonly HistoryEntry[], streamId: unknown, section: string): HistoryEntry | undefined {
  const id = asText(streamId);
  return history.find((entry) => entry.section === section && asText(entry.stream_id) === id);
}

export interface EpisodeView {
  key: string;
  title: string;
  number: string;
  image: string;
  /** 0..100; 0 draws no bar. */
  progress: number;
  /** The time left when started, else the running time; may be empty. */
  caption: string;
}

function durationText(info: DetailsEpisode['info']): string {
  const seconds = Number(info?.duration_secs);
  if (seconds > 0) return `${Math.round(seconds / 60)} min`;
  const text = asText(info?.duration);
  return /[1-9]/.test(text) ? text : '';
}

/** One episode card or row: its picture, progress and the time left or its length. */
export function episodeView(episode: DetailsEpisode, history: readonly HistoryEntry[], poster: string, index: number): EpisodeView {
  const entry = historyEntryOf(history, episode.id, 'series');
  const started = !!entry && entry.currentTime > 0;
  const seconds = Number(episode.info?.duration_secs);
  const remaining = started && seconds > 0 ? `faltam ${Math.ceil(Math.max(0, seconds - entry.currentTime) / 60)} min` : '';
  return {
    key: present(episode.id) ? asText(episode.id) : `episode-${index}`,
    title: episodeDisplayTitle(episode),
    number: asText(episode.episode_num),
    image: asText(episode.info?.movie_image) || poster,
    progress: started ? Math.min(100, entry.progressPct) : 0,
    caption: remaining || durationText(episode.info),
  };
}

export interface MovieProgress {
  inProgress: boolean;
  /** 0..100. */
  progress: number;
  /** "Em andamento · Retomar de 10:00". */
  text: string;
}

export function movieProgress(savedSeconds: number, history: readonly HistoryEntry[], mediaId: string): MovieProgress {
  if (!(savedSeconds > IN_PROGRESS_AFTER_S)) return { inProgress: false, progress: 0, text: '' };
  const entry = historyEntryOf(history, mediaId, 'vod');
  return { inProgress: true, progress: Math.min(100, entry ? entry.progressPct : 0), text: `Em andamento · Retomar de ${formatClock(savedSeconds)}` };
}

export const seasonCountText = (n: number): string => `${n} ${n === 1 ? 'temporada' : 'temporadas'}`;
export const episodeCountText = (n: number): string => `${n} ${n === 1 ? 'episódio' : 'episódios'}`;

/** "Nota 7.5" only for a rating that says something. */
export function ratingText(rating: string): string {
  const value = rating.trim();
  return value && Number(value) !== 0 ? `Nota ${value}` : '';
}
