// The home screen's state and actions: rows, the viewer's own lists as far as they may be
// shown, the featured title and its details, the notices, and what each control does.
import { computed, watch } from 'vue';
import { SECTIONS, useCatalogStore, type CatalogItem, type Section } from '@/core/catalog';
import { fetchSeriesInfo } from '@/core/provider';
import { useAuthStore } from '@/core/session';
import { useParentalStore } from '@/parental';
import { playWithSeries, seriesNameFromTitle, usePlayerStore, type HistoryEntry, type QueueEntry, type SeriesData } from '@/playback';
import { featuredOf } from './featured';
import { continueEntry, visibilityFilter } from './home-lists';
import { homeNotices } from './home-notices';
import { useHomeRows } from './home-rows';
import type { HomeRowEntry } from './row-entries';
import { useFeaturedDetails } from './use-featured-details';
import type { DashboardTab } from './dashboard-tab';

/**
 * `index` is the entry's position in its row when it comes from a row, 0 when the hero's play
 * button opens a series, and -1 when the hero's info button or the favourites open it.
 */
export interface DetailsRequest {
  item: CatalogItem;
  section: 'vod' | 'series';
  index: number;
}

/** What the home screen asks of the dashboard around it. */
export interface HomeHost {
  switchTab(tab: DashboardTab): void;
  openDetails(request: DetailsRequest): void;
  openListManager(): void;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function useHome(host: HomeHost) {
  const catalog = useCatalogStore();
  const player = usePlayerStore();
  const parental = useParentalStore();
  const auth = useAuthStore();
  const { rows, buildRows, readAhead, whenBuilt } = useHomeRows(catalog);

  // The computed value is a predicate, not a list. The history, the favourites and playback from
  // the queue share it, so what is listed and what is played pass the same test.
  const visible = computed(() =>
    visibilityFilter({
      isReady: (section) => catalog.status[section].state === 'ready',
      blockedIds: (section) => parental.blockedIds(section, catalog.categories[section]),
    }),
  );
  const continueList = computed(() => player.watchHistory.filter((entry) => visible.value(entry)));
  const favourites = computed(() => player.customQueue.filter((entry) => visible.value(entry)));
  const continued = computed(() => continueEntry(continueList.value));
  const featured = computed(() => featuredOf(continued.value, rows.value));
  const { details, imageFailed } = useFeaturedDetails(featured, auth);
  const notices = computed(() => homeNotices(catalog.status, rows.value, auth.session?.userInfo));
  const inQueue = computed(() => !!featured.value && player.isInCustomQueue(featured.value.item, featured.value.section));

  // A section that changes state may have new items; nothing is read before one is on the device.
  watch(
    () => SECTIONS.map((section) => catalog.status[section].state).join(),
    () => {
      // The states are joined into one string, so this runs when a state changes and not when some
      // other status field does. One ready section is enough; later changes build the rows again.
      if (SECTIONS.some((section) => catalog.status[section].state === 'ready')) void buildRows();
    },
  );

  // Handed to playWithSeries as its way to read a series. withServer supplies the server address,
  // and the credentials are read at the time of the request.
  const loadSeries = (seriesId: string): Promise<SeriesData> =>
    auth.withServer((server) => fetchSeriesInfo({ apiBase: server, credentials: auth.credentials, seriesId }));

  function playContinue(entry: HistoryEntry): void {
    void playWithSeries(entry, player, loadSeries);
  }

  function playRowEntry(section: Section, item: CatalogItem, index: number): void {
    void player.playFromCatalog(section, 'all', item, index);
  }

  /** The series a history episode belongs to, as the details view opens it. */
  function seriesOf(entry: Record<string, unknown>): CatalogItem {
    // An episode with stream_id 501 and seriesId 42 comes out with both stream_id and series_id
    // 42, so the details view looks up the series and not the episode. The full title stays as the
    // name when no series name can be taken from it. An entry without seriesId is returned
    // unchanged.
    const seriesId = text(entry.seriesId);
    if (!seriesId) return entry as CatalogItem;
    return { ...entry, stream_id: seriesId, series_id: seriesId, name: seriesNameFromTitle(text(entry.name)) || text(entry.name) } as CatalogItem;
  }

  function heroPlay(): void {
    const current = featured.value;
    // Something to continue wins over the featured title. The series branch is therefore reached
    // with an empty history only, and its item goes out without passing through seriesOf.
    if (continued.value) playContinue(continued.value);
    else if (current?.section === 'series') host.openDetails({ item: current.item as CatalogItem, section: 'series', index: 0 });
    else if (current) playRowEntry(current.section, current.item as CatalogItem, 0);
  }

  // A featured series may be a history episode, so it goes through seriesOf first. With nothing
  // featured, or a live channel, the button opens the list manager instead.
  function heroInfo(): void {
    const current = featured.value;
    if (current?.section === 'series') host.openDetails({ item: seriesOf(current.item), section: 'series', index: -1 });
    else if (current?.section === 'vod') host.openDetails({ item: current.item as CatalogItem, section: 'vod', index: -1 });
    else host.openListManager();
  }

  function heroMylist(): void {
    const current = featured.value;
    if (!current) return;
    // Lookup, removal and adding must use the same section, or the toggle would miss the entry it
    // added before.
    const section = current.section || 'vod';
    if (player.isInCustomQueue(current.item, section)) player.removeFromCustomQueue(current.stream_id, section);
    else player.enqueueItem(current.item, section);
  }

  function selectRowEntry(section: Section, entry: HomeRowEntry, index: number): void {
    // Section names double as tab names, which is why the section can be passed to switchTab
    // directly. Channels play at once, while films and series open their details.
    if (entry.kind === 'see-all') host.switchTab(section);
    else if (section === 'live') playRowEntry('live', entry.item, index);
    else host.openDetails({ item: entry.item, section, index });
  }

  function selectFavourite(entry: QueueEntry): void {
    if (entry.section === 'series') host.openDetails({ item: entry as unknown as CatalogItem, section: 'series', index: -1 });
    else void player.playFromCustomQueue(entry, visible.value);
  }

  function playAllFavourites(): void {
    // With null in place of an entry, no favourite is named to start from; the predicate still
    // goes along.
    void player.playFromCustomQueue(null, visible.value);
  }

  function retry(): void {
    // Reloads just the sections the notices list as failing, without waiting for one before
    // starting the next.
    for (const section of notices.value.failing) void catalog.loadSection(section, true);
  }

  return {
    rows,
    buildRows,
    readAhead,
    whenBuilt,
    continueList,
    favourites,
    continued,
    featured,
    details,
    imageFailed,
    notices,
    inQueue,
    playContinue,
    heroPlay,
    heroInfo,
    heroMylist,
    selectRowEntry,
    selectFavourite,
    playAllFavourites,
    clearFavourites: () => player.clearCustomQueue(),
    clearHistory: () => player.clearHistory(),
    retry,
    heroImageFailed: () => {
      // useFeaturedDetails clears this flag when another title is featured, so one broken picture
      // does not hide the next.
      imageFailed.value = true;
    },
  };
}

export type HomeState = ReturnType<typeof useHome>;
