// The details view's data and actions: the provider's record, the seasons, and playing a
// movie or an episode inside its whole series.
import { computed, ref, shallowRef } from 'vue';
import type { CatalogItem } from '@/core/catalog';
import { describeFailure, fetchSeriesInfo, fetchVodInfo, normalizeDetails, type DetailsRecord } from '@/core/provider';
import { useAuthStore } from '@/core/session';
import { buildSeriesPlaylist, seasonsOf, usePlayerStore, type SeriesData } from '@/playback';
import { mediaIdOf, movieProgress, resumePointOf, seasonEpisodes, seriesPlayText, type DetailsSection } from './details-view';

/**
 * `categoryId` and `indexInCategory` place the item in its category. An empty id or a negative
 * index means it has no such place, and playMovie then plays it alone.
 */
export interface DetailsProps {
  item: CatalogItem;
  section: DetailsSection;
  categoryId: string;
  indexInCategory: number;
}

const SERIES_LOAD_FAILED = 'Não foi possível carregar os episódios desta série.';

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Fetches nothing by itself: the caller starts `load`, and `loading` stays true until that run
 * ends. The computed values then follow the series data and the watch history.
 */
export function useMediaDetails(props: DetailsProps) {
  const auth = useAuthStore();
  const player = usePlayerStore();

  const mediaId = computed(() => mediaIdOf(props.item, props.section));
  // Starts from the item's own fields, so the view has something to show before the provider
  // answers, and keeps it if the request fails.
  const details = shallowRef<DetailsRecord>(normalizeDetails(null, props.item));
  const loading = ref(true);
  const errorText = ref('');
  const seriesData = shallowRef<SeriesData | null>(null);
  const selectedSeason = ref('');
  // Already resolved, so playSeries does not hang when it is called before any load.
  let loadCompletion: Promise<void> = Promise.resolve();

  const seasons = computed(() => seasonsOf(seriesData.value));
  // Follows the history as it changes, while `selectedSeason` moves only when a load or playSeries
  // sets it, so new history does not switch the season the viewer is looking at.
  const resumePoint = computed(() => resumePointOf(seriesData.value, player.watchHistory));
  const playText = computed(() => seriesPlayText(seasons.value, seriesData.value, resumePoint.value));
  const episodes = computed(() => seasonEpisodes(seriesData.value, selectedSeason.value));
  const movie = computed(() => movieProgress(player.getSavedTime(mediaId.value, 'vod'), player.watchHistory, mediaId.value));
  const isFavourite = computed(() => player.isInCustomQueue(props.item, props.section));

  async function loadSeries(): Promise<void> {
    const data = (await auth.withServer((apiBase) =>
      fetchSeriesInfo({ apiBase, credentials: auth.credentials, seriesId: mediaId.value }),
    )) as SeriesData;
    seriesData.value = data;
    details.value = normalizeDetails({ info: data.info }, props.item);
    const resume = resumePointOf(data, player.watchHistory);
    // Opens the season of the newest watched episode, else the first season; the empty string
    // stands for a series without seasons.
    selectedSeason.value = resume ? resume.seasonKey : (seasonsOf(data)[0]?.key ?? '');
  }

  async function loadMovie(): Promise<void> {
    details.value = await auth.withServer((apiBase) =>
      fetchVodInfo({ apiBase, credentials: auth.credentials, vodId: mediaId.value, item: props.item }),
    );
  }

  // Failures end up in `errorText` and are not thrown on, so the promise kept for playSeries does
  // not reject and awaiting it needs no catch.
  async function runLoad(): Promise<void> {
    loading.value = true;
    errorText.value = '';
    try {
      await (props.section === 'series' ? loadSeries() : loadMovie());
    } catch (error) {
      console.error('[details] Falha ao carregar temporadas da série:', error);
      errorText.value = describeFailure(error).message || SERIES_LOAD_FAILED;
    } finally {
      loading.value = false;
    }
  }

  // Keeps the promise of the latest run, which is the one playSeries waits for.
  function load(): Promise<void> {
    loadCompletion = runLoad();
    return loadCompletion;
  }

  function playMovie(): void {
    // The item's own container comes first; the record's is the fallback, and for an item without
    // one it may be known only after loading.
    const container = asText(props.item.container_extension) || details.value.container_extension;
    const item = { ...props.item, section: 'vod' as const, container_extension: container };
    // Index 0 is the first item of the category and valid, hence `>= 0` and not a truth test.
    if (props.indexInCategory >= 0 && props.categoryId !== '') {
      void player.playFromCatalog('vod', props.categoryId, item, props.indexInCategory);
    } else {
      player.playItem(item);
    }
  }

  function restartMovie(): void {
    // Done before playback starts, so the old entry is removed before the player is asked to play
    // the film again.
    player.removeFromHistory(mediaId.value, 'vod');
    playMovie();
  }

  // `position` counts from 0 within the season. A position without an episode does nothing.
  function playEpisode(seasonKey: string, position: number): void {
    const episode = seasonEpisodes(seriesData.value, seasonKey)[position];
    if (!episode) return;
    const seriesName = details.value.name || asText(props.item.name) || 'Série';
    const categoryIds = Array.isArray(props.item.category_ids) ? props.item.category_ids.map(asText) : [];
    const playlist = buildSeriesPlaylist(seriesData.value, seriesName, mediaId.value, details.value.poster, asText(props.item.category_id), categoryIds);
    // The playlist spans the whole series, so a position within a season is no index into it; the
    // episode is found by its id.
    const start = playlist.findIndex((entry) => asText(entry.stream_id) === asText(episode.id));
    // An episode missing from the playlist gives -1, which becomes 0, so playback begins at the
    // first entry.
    player.playPlaylist(playlist, Math.max(0, start), 'series');
  }

  /** Waits for the seasons, so a press right after opening still plays the right episode. */
  async function playSeries(): Promise<void> {
    await loadCompletion;
    // Read after the wait: before the seasons arrive there is no series data, and the resume point
    // would be null.
    const resume = resumePoint.value;
    if (resume) {
      selectedSeason.value = resume.seasonKey;
      playEpisode(resume.seasonKey, resume.position);
      return;
    }
    const first = seasons.value[0];
    // Without a resume point the first episode plays; if the load failed or the series is empty,
    // nothing does.
    if (first && seasonEpisodes(seriesData.value, first.key).length > 0) playEpisode(first.key, 0);
  }

  function toggleFavourite(): void {
    if (isFavourite.value) player.removeFromCustomQueue(mediaId.value, props.section);
    else player.enqueueItem(props.item, props.section);
  }

  return {
    mediaId,
    details,
    loading,
    errorText,
    seriesData,
    selectedSeason,
    seasons,
    resumePoint,
    playText,
    episodes,
    movie,
    isFavourite,
    load,
    playMovie,
    restartMovie,
    playEpisode,
    playSeries,
    toggleFavourite,
  };
}

/**
 * Derived from the returned object, so the type follows whatever is added there or removed.
 */
export type MediaDetails = ReturnType<typeof useMediaDetails>;
