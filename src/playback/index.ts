export { createPlaybackEngine, START_TIMEOUT_MS } from './playback-engine';
export type { EngineType, PlaybackEngine, PlaybackEngineOptions, PlaybackEngineState } from './engine-state';
export { usePlaybackEngine } from './use-playback-engine';
export { loadHlsEngine, type HlsClass, type HlsLoader } from './hls-loader';
export { loadMpegtsEngine, type MpegtsModule, type MpegtsLoader } from './mpegts-loader';
export { GENERIC_PLAYBACK_MESSAGE, OFFLINE_PLAYBACK_MESSAGE } from './stage-texts';
export { DEFAULT_RECOVERY_POLICY, type RecoveryPolicy } from './recovery';

export { formatClock } from './format-clock';
export { episodeDisplayTitle, seriesNameFromTitle, splitEpisodeTitle, type EpisodeHeading } from './episode-title';
export {
  episodesOf,
  seasonsOf,
  buildSeriesPlaylist,
  type SeriesData,
  type SeriesEpisode,
  type SeasonEntry,
  type SeriesPlaylistEntry,
} from './series-playlist';
export { playWithSeries, type SeriesItem, type SeriesPlayer, type SeriesLoader } from './play-with-series';

export { usePlayerStore, type PlayerStore, type PlayerMode } from './player-store';
export { toQueueEntry, sameItem, type QueueEntry, type PlayableItem } from './player-queue-entry';
export type { HistoryEntry } from './player-history';
export type { CategoryWindow } from './player-category-window';
export { CUSTOM_QUEUE_LIMIT } from './player-custom-queue';
export { setFocusTools, type FocusTools } from './player-focus';
export {
  accountStatus,
  expiryNotice,
  blockingNotice,
  accountSummary,
  brazilianDate,
  type AccountStatus,
} from './account-status';
