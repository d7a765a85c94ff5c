// The search screen's state: the typed text, the debounced search that a newer one overtakes,
// the sections it covers and the viewer's recent searches.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { foldText, matchCatalog, readHits, suggestionsFor, useCatalogStore, type SearchHit, type SearchMatch, type Section } from '@/core/catalog';
import { appStore, errorMessage, scopedKey } from '@/core/storage';
import { useAuthStore, useProfileStore } from '@/core/session';
import { appliedFilter, FILTER_ORDER, isSearchable, offeredFilters, readRecent, withRecent, type SearchFilter } from './search-text';

export const SEARCH_DEBOUNCE_MS = 300;
export const SCREEN_RESULT_LIMIT = 40;
/**
 * Hits read and drawn before the rest: three rows of the widest grid, which fill a television's
 * results column, and more than the suggestions need. Every hit costs a whole stored chunk.
 */
export const FIRST_SCREEN_HITS = 12;
const RECENT_KEY = 'search:recent';

const hitKey = (match: SearchMatch): string => `${match.section}:${match.pos}`;

export function useSearch() {
  const auth = useAuthStore();
  const catalog = useCatalogStore();
  const profile = useProfileStore();

  const text = ref('');
  const hits = shallowRef<SearchHit[]>([]);
  const counts = shallowRef<Partial<Record<Section, number>>>({});
  const searching = ref(false);
  const failed = ref(false);
  const chosenFilter = ref<SearchFilter>('all');
  const recent = ref<string[]>([]);

  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const folded = computed(() => foldText(text.value));
  const searchable = computed<Section[]>(() => (auth.session?.type === 'm3u' ? ['vod', 'live'] : FILTER_ORDER.slice()));
  const searched = computed(() => searchable.value.filter((section) => catalog.status[section].state === 'ready'));
  const loadingSections = computed(() => searchable.value.filter((section) => catalog.status[section].state === 'loading'));
  const filters = computed(() => offeredFilters(counts.value));
  const filter = computed(() => appliedFilter(chosenFilter.value, filters.value));
  const shown = computed(() => (filter.value === 'all' ? hits.value : hits.value.filter((hit) => hit.section === filter.value)));
  const suggestions = computed(() => suggestionsFor(hits.value));

  function cancelDebounce(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  async function runSearch(): Promise<void> {
    const mine = ++generation;
    failed.value = false;
    if (!isSearchable(text.value)) {
      hits.value = [];
      counts.value = {};
      searching.value = false;
      return;
    }
    searching.value = true;
    try {
      const found = await matchCatalog(text.value, searched.value, SCREEN_RESULT_LIMIT);
      if (mine !== generation) return;
      await readInTurn(found.matches, found.counts, () => mine === generation);
    } catch (error) {
      console.error('[search] Falha na busca:', error);
      if (mine !== generation) return;
      hits.value = [];
      counts.value = {};
      failed.value = true;
    } finally {
      if (mine === generation) searching.value = false;
    }
  }

  /**
   * Reads the matches' items a screenful at a time, what the applied filter shows first (and,
   * for the suggestions, the best hits of all), publishing after each batch: the first results
   * are drawn while the ones below them are still being read. Stops once a newer search runs.
   */
  async function readInTurn(matches: readonly SearchMatch[], found: Partial<Record<Section, number>>, current: () => boolean): Promise<void> {
    const read = new Map<string, SearchHit | null>();
    const unread = () => matches.filter((match) => !read.has(hitKey(match)));
    do {
      const applied = appliedFilter(chosenFilter.value, offeredFilters(found));
      const left = unread();
      const shownNext = left.filter((match) => applied === 'all' || match.section === applied).slice(0, FIRST_SCREEN_HITS);
      const best = left.slice(0, FIRST_SCREEN_HITS);
      const batch = new Set(read.size === 0 ? [...shownNext, ...best] : shownNext.length > 0 ? shownNext : best);
      const batchHits = await readHits(matches.filter((match) => batch.has(match)));
      if (!current()) return;
      batch.forEach((match) => read.set(hitKey(match), null));
      for (const hit of batchHits) read.set(hitKey(hit), hit);
      hits.value = matches.flatMap((match) => read.get(hitKey(match)) ?? []);
      counts.value = found;
    } while (read.size < matches.length);
  }

  watch(folded, () => {
    cancelDebounce();
    if (!isSearchable(text.value)) {
      void runSearch();
      return;
    }
    searching.value = true;
    timer = setTimeout(() => {
      timer = null;
      void runSearch();
    }, SEARCH_DEBOUNCE_MS);
  });

  // A section that finished loading, or categories locked or opened meanwhile, change what is found.
  watch([() => searched.value.join(), () => catalog.visibleCounts], () => {
    if (isSearchable(text.value)) void runSearch();
  });

  /** The search now, without waiting for the debounce (a chosen suggestion, a retry). */
  function searchNow(): Promise<void> {
    cancelDebounce();
    return runSearch();
  }

  async function loadRecent(): Promise<void> {
    const key = scopedKey(RECENT_KEY, false);
    try {
      const stored = await appStore.get(key);
      if (key === scopedKey(RECENT_KEY, false)) recent.value = readRecent(stored);
    } catch (error) {
      console.warn('[search] Falha ao ler buscas recentes:', errorMessage(error));
      recent.value = [];
    }
  }

  function remember(): void {
    const next = withRecent(recent.value, text.value);
    if (!next) return;
    recent.value = next;
    appStore.set(scopedKey(RECENT_KEY, false), next).catch((error: unknown) => {
      console.warn('[search] Falha ao salvar busca recente:', errorMessage(error));
    });
  }

  /** Sections never loaded are fetched one after the other; their failures show elsewhere. */
  async function loadIdleSections(): Promise<void> {
    for (const section of searchable.value) {
      if (catalog.status[section].state !== 'idle') continue;
      try {
        await catalog.loadSection(section);
      } catch {
        // the section's own status carries the failure
      }
    }
  }

  watch(() => profile.activeProfileId, () => void loadRecent());

  function stop(): void {
    cancelDebounce();
    generation++;
  }
  onScopeDispose(stop);

  return {
    text,
    folded,
    hits,
    counts,
    searching,
    failed,
    chosenFilter,
    filter,
    filters,
    shown,
    suggestions,
    recent,
    loadingSections,
    searchNow,
    loadRecent,
    remember,
    loadIdleSections,
  };
}

export type SearchState = ReturnType<typeof useSearch>;
