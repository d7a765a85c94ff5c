// The search screen's state: the typed text, the debounced search that a newer one overtakes,
// the sections it covers and the viewer's recent searches.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { foldText, inputQuiet, matchCatalog, type CatalogMatches, readHits, searchCards, suggestionsFor, useCatalogStore, type SearchCards, type SearchHit, type SearchMatch, type Section } from '@/core/catalog';
import { appStore, errorMessage, scopedKey } from '@/core/storage';
import { useAuthStore, useProfileStore } from '@/core/session';
import { afterPaint } from './after-paint';
import { appliedFilter, FILTER_ORDER, isSearchable, offeredFilters, readRecent, withRecent, type SearchFilter } from './search-text';

export const SEARCH_DEBOUNCE_MS = 300;
export const SCREEN_RESULT_LIMIT = 40;
/**
 * Hits read before the rest: three rows of the widest grid, which fill a television's results
 * column, and more than the suggestions need. Every hit costs a whole stored chunk, so until it
 * is read its card is drawn from the section's card form, without its picture.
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
  /**
   * Matching started as the keys arrive, while the debounce still waits: each key only narrows
   * the last key's matches, so at the debounce's end only reading and drawing are left.
   */
  let early: { text: string; sections: string; found: Promise<CatalogMatches> } | null = null;
  let earlyTimer: ReturnType<typeof setTimeout> | null = null;
  /** Background reads (the programme guide's) wait from a key until that search's results are painted. */
  let releaseQuiet: (() => void) | null = null;

  const folded = computed(() => foldText(text.value));
  const searchable = computed<Section[]>(() => (auth.session?.type === 'm3u' ? ['vod', 'live'] : FILTER_ORDER.slice()));
  const searched = computed(() => searchable.value.filter((section) => catalog.status[section].state === 'ready'));
  const loadingSections = computed(() => searchable.value.filter((section) => catalog.status[section].state === 'loading'));
  const filters = computed(() => offeredFilters(counts.value));
  const filter = computed(() => appliedFilter(chosenFilter.value, filters.value));
  const shown = computed(() => (filter.value === 'all' ? hits.value : hits.value.filter((hit) => hit.section === filter.value)));
  const suggestions = computed(() => suggestionsFor(hits.value));

  function holdQuiet(): void {
    releaseQuiet ??= inputQuiet.hold();
  }

  function endQuiet(): void {
    releaseQuiet?.();
    releaseQuiet = null;
  }

  function cancelDebounce(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  function forgetEarly(): void {
    if (earlyTimer) clearTimeout(earlyTimer);
    earlyTimer = null;
    early = null;
  }

  /** Matches the text once the key's own drawing is done, unless another key comes first. */
  function matchEarly(): void {
    if (earlyTimer) clearTimeout(earlyTimer);
    earlyTimer = setTimeout(() => {
      earlyTimer = null;
      const sections = searched.value;
      const found = matchCatalog(text.value, sections, SCREEN_RESULT_LIMIT);
      // A failure shows when the search itself runs.
      found.catch(() => undefined);
      early = { text: folded.value, sections: sections.join(), found };
    }, 0);
  }

  /** The matches of the text: those found early for the same text and sections, or found now. */
  function matchesOf(value: string, sections: readonly Section[]): Promise<CatalogMatches> {
    const found = early && early.text === foldText(value) && early.sections === sections.join() ? early.found : undefined;
    forgetEarly();
    return found ?? matchCatalog(value, sections, SCREEN_RESULT_LIMIT);
  }

  async function runSearch(): Promise<void> {
    const mine = ++generation;
    failed.value = false;
    if (!isSearchable(text.value)) {
      hits.value = [];
      counts.value = {};
      searching.value = false;
      endQuiet();
      return;
    }
    searching.value = true;
    holdQuiet();
    try {
      const sections = searched.value;
      const [found, cards] = await Promise.all([matchesOf(text.value, sections), cardsOf(sections)]);
      if (mine !== generation) return;
      await readInTurn(found.matches, found.counts, cards, () => mine === generation, () => mine === generation && endQuiet());
    } catch (error) {
      console.error('[search] Falha na busca:', error);
      if (mine !== generation) return;
      hits.value = [];
      counts.value = {};
      failed.value = true;
    } finally {
      if (mine === generation) {
        searching.value = false;
        endQuiet();
      }
    }
  }

  /**
   * Reads the matches' items a screenful at a time, what the applied filter shows first (and,
   * for the suggestions, the best hits of all), publishing after each batch, so the first results
   * are drawn while the ones below them are still being read. The first screenful is drawn from
   * the card forms before its items are read; the read starts once that frame is painted, so the
   * pictures come no later than a draw's time after they would without the forms. Stops once a
   * newer search runs. `painted` is called once the first results frame is painted.
   */
  async function readInTurn(
    matches: readonly SearchMatch[],
    found: Partial<Record<Section, number>>,
    cards: ReadonlyMap<Section, SearchCards>,
    current: () => boolean,
    painted: () => void,
  ): Promise<void> {
    // By the match's place in `matches`: a hit read (null once its item is gone), a card drawn from the form.
    const read = new Array<SearchHit | null | undefined>(matches.length).fill(undefined);
    const previews = new Array<SearchHit | undefined>(matches.length).fill(undefined);
    let placeOf: Map<string, number> | undefined;
    let readCount = 0;
    const nextBatch = (): number[] => {
      const applied = appliedFilter(chosenFilter.value, offeredFilters(found));
      const shownNext: number[] = [];
      const best: number[] = [];
      for (let at = 0; at < matches.length && (shownNext.length < FIRST_SCREEN_HITS || best.length < FIRST_SCREEN_HITS); at++) {
        if (read[at] !== undefined) continue;
        if (best.length < FIRST_SCREEN_HITS) best.push(at);
        if (shownNext.length < FIRST_SCREEN_HITS && (applied === 'all' || matches[at].section === applied)) shownNext.push(at);
      }
      if (readCount > 0) return shownNext.length > 0 ? shownNext : best;
      return [...new Set([...shownNext, ...best])].sort((a, b) => a - b);
    };
    const publish = () => {
      const next: SearchHit[] = [];
      for (let at = 0; at < matches.length; at++) {
        // A read place without an item drops its preview with it.
        const hit = read[at] === undefined ? previews[at] : read[at];
        if (hit) next.push(hit);
      }
      hits.value = next;
      counts.value = found;
    };
    let batch = nextBatch();
    let previewed = false;
    for (const at of batch) {
      const match = matches[at];
      const card = cards.get(match.section)?.card(match.pos);
      if (card) previews[at] = { ...match, item: card, preview: true };
      previewed ||= !!card;
    }
    // Without a card form the previous results stay until the first items are read.
    if (batch.length === 0 || previewed) {
      publish();
      await afterPaint();
      if (!current()) return;
      painted();
    }
    while (batch.length > 0) {
      const batchHits = await readHits(batch.map((at) => matches[at]));
      if (!current()) return;
      for (const at of batch) read[at] = null;
      readCount += batch.length;
      placeOf ??= new Map(matches.map((match, at) => [hitKey(match), at]));
      for (const hit of batchHits) {
        const at = placeOf.get(hitKey(hit));
        if (at !== undefined) read[at] = hit;
      }
      publish();
      batch = nextBatch();
    }
    painted();
  }

  /** The card forms of the sections that have one; the screen reads them as it opens. */
  async function cardsOf(sections: readonly Section[]): Promise<Map<Section, SearchCards>> {
    const forms = await Promise.all(sections.map((section) => searchCards(section).catch(() => undefined)));
    const bySection = new Map<Section, SearchCards>();
    forms.forEach((form, s) => form && bySection.set(sections[s], form));
    return bySection;
  }

  watch(folded, () => {
    inputQuiet.noteInput();
    cancelDebounce();
    if (!isSearchable(text.value)) {
      void runSearch();
      return;
    }
    searching.value = true;
    holdQuiet();
    timer = setTimeout(() => {
      timer = null;
      void runSearch();
    }, SEARCH_DEBOUNCE_MS);
    matchEarly();
  });

  // A section that finished loading, or categories locked or opened meanwhile, change what is found.
  watch([() => searched.value.join(), () => catalog.visibleCounts], () => {
    forgetEarly();
    if (isSearchable(text.value)) void runSearch();
  });

  /** Starts reading the card forms, so that the first search finds them in memory. */
  function prepareCards(): void {
    for (const section of searchable.value) searchCards(section).catch(() => undefined);
  }

  /** The hit with its whole item, read now when only its card was drawn; nothing when the item is gone. */
  async function wholeHit(hit: SearchHit): Promise<SearchHit | undefined> {
    if (!hit.preview) return hit;
    const [whole] = await readHits([{ section: hit.section, key: hit.key, pos: hit.pos }]);
    return whole;
  }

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
    forgetEarly();
    endQuiet();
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
    prepareCards,
    wholeHit,
    loadRecent,
    remember,
    loadIdleSections,
  };
}

export type SearchState = ReturnType<typeof useSearch>;
