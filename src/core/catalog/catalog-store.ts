import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { describeFailure, downloadPlaylist, XtreamError } from '@/core/provider';
import { SECTIONS, type CatalogItem, type Section } from './catalog-item';
import type { SectionSummary } from './catalog-state';
import { clearCatalog } from './delete-section';
import { downloadList, downloadSeries, SECTION_ACTIONS, streamSection } from './list-download';
import { checkPlaylistText, importPlaylistText } from './playlist-import';
import { ALL_CATEGORIES, readWindow } from './read-window';
import { categoryIndex, sectionCategories, sectionSummary } from './section-meta';
import { SIGNED_OUT, type ServerAccess } from './server-access';
import { categoryEntries, freshStatus, LOAD_STEPS, perSection, type CategoryEntry, type SectionStatus } from './section-status';
import { setHiddenCategories, visibleCounts as readVisibleCounts, visibleTotal } from './visible-view';

/** Gives the category ids to hide in a section; installed by the parental binding. */
export type HiddenResolver = (section: Section, entries: readonly CategoryEntry[]) => readonly unknown[] | null | undefined | Promise<readonly unknown[] | null | undefined>;

/** Raised inside a load once a reset replaced its store generation; the load then ends silently. */
class StaleLoad extends Error {
  constructor() {
    super('carga substituída');
  }
}

type Check = () => void;

/** The same hidden ids in any order and repetition give the same key. */
const hiddenKey = (ids: readonly unknown[]): string => Array.from(new Set(ids.map(String))).sort().join('\n');

export const useCatalogStore = defineStore('catalog', () => {
  // Installed by the session store when it starts; read at each use, never kept by a load.
  let serverAccess: ServerAccess = SIGNED_OUT;

  const status = ref<Record<Section, SectionStatus>>(perSection(freshStatus));
  // Replaced whole per section, never changed in place: a section can have thousands of categories.
  const categories = shallowRef<Record<Section, CategoryEntry[]>>(perSection(() => []));
  const totals = ref<Record<Section, number>>(perSection(() => 0));
  const counts = shallowRef<Record<Section, Record<string, number>>>(perSection(() => ({})));
  const visibleTotals = ref<Record<Section, number | null>>(perSection(() => null));
  const visibleCounts = shallowRef<Record<Section, Record<string, number> | null>>(perSection(() => null));

  // Hidden ids and the resolver survive a reset: the parental binding recomputes them per list.
  const hidden = new Map<Section, string[]>();
  /** Per section, the hidden ids its counts were last worked out for (see `setHidden`). */
  const applied = new Map<Section, string>();
  let resolver: HiddenResolver | undefined;
  const loads = new Map<Section, Promise<void>>();
  let playlistImport: Promise<void> | undefined;
  // Raised by every reset; a load that sees another value stops without touching anything.
  let generation = 0;
  // The catalogue clear of the last reset: nothing is read before it is done.
  let clearing: Promise<void> = Promise.resolve();

  function checkFor(started: number): Check {
    return () => {
      if (started !== generation) throw new StaleLoad();
    };
  }

  /**
   * The road to the list that is current now, for a load of this generation: it downloads
   * with that list's credentials only, and its check also fails once another list is current.
   */
  function bindList(started: number): { access: ServerAccess; check: Check } {
    const current = serverAccess;
    const { session, apiBase, credentials } = current;
    const check: Check = () => {
      if (started !== generation || serverAccess.session?.id !== session?.id) throw new StaleLoad();
    };
    const access: ServerAccess = {
      session,
      apiBase,
      credentials,
      withServer: (call) =>
        current.withServer((server) => {
          check();
          return call(server);
        }),
      settled: () => current.settled(),
    };
    return { access, check };
  }

  function setStatus(section: Section, change: Partial<SectionStatus>): void {
    status.value[section] = { ...status.value[section], ...change };
  }

  function loadSection(section: Section, force = false): Promise<void> {
    // A forced call joins the running load: a second download would only race the first.
    const running = loads.get(section);
    if (running) return running;
    const load = runLoad(section, force);
    loads.set(section, load);
    void load.finally(() => {
      if (loads.get(section) === load) loads.delete(section);
    });
    return load;
  }

  /**
   * Starts reading what the device stores of these sections, all of them at once: their loads
   * still run one after the other, and each then finds its summary, category list and index
   * in memory instead of waiting for its own reads after the load before it. The index is
   * read even before the parental binding asks for it (a restored session starts this while
   * the dashboard's code still loads): it hides categories on every dashboard, and its stored
   * form comes back in one copy.
   */
  function readAhead(sections: readonly Section[]): Promise<void> {
    const reads = sections
      .filter((section) => status.value[section].state === 'idle')
      .map(async (section) => {
        if (!(await sectionSummary(section))) return;
        await Promise.all([sectionCategories(section), categoryIndex(section)]);
      });
    // Only a head start: a read that fails here fails again in its load, which reports it.
    return Promise.all(reads).then(
      () => undefined,
      () => undefined,
    );
  }

  function refreshSection(section: Section): Promise<void> {
    return loadSection(section, true);
  }

  async function runLoad(section: Section, force: boolean): Promise<void> {
    const started = generation;
    setStatus(section, { state: 'loading', step: '', progress: 0, error: '', errorDetail: '' });
    try {
      // A load asked for while the list changes binds to the list it changes to.
      await serverAccess.settled();
      await clearing;
      checkFor(started)();
      const { access, check } = bindList(started);
      let summary = force ? undefined : await sectionSummary(section);
      check();
      if (!summary) summary = await download(section, access, check);
      check();
      setStatus(section, { step: LOAD_STEPS.preparing });
      if (!summary) throw new Error(`seção "${section}" ausente depois do download`);
      await publish(section, summary, check);
      check();
      setStatus(section, { state: 'ready' });
    } catch (failure) {
      if (failure instanceof StaleLoad || started !== generation) return;
      const { message, detail } = describeFailure(failure);
      const code = (failure as { code?: unknown } | null)?.code;
      console.warn(`[catalog] Falha ao carregar "${section}":`, typeof code === 'string' ? code : 'UNEXPECTED', detail);
      setStatus(section, { state: 'error', error: message, errorDetail: detail });
    }
  }

  async function download(section: Section, access: ServerAccess, check: Check): Promise<SectionSummary | undefined> {
    if (access.session?.type === 'm3u') {
      setStatus(section, { step: LOAD_STEPS.playlist });
      await importSharedPlaylist(access, check);
      check();
      const summary = await sectionSummary(section);
      check();
      // The import rewrote every section of the playlist.
      for (const other of SECTIONS) {
        if (other === section || status.value[other].state !== 'ready') continue;
        const rewritten = await sectionSummary(other);
        check();
        if (rewritten) await publish(other, rewritten, check);
      }
      return summary;
    }
    setStatus(section, { step: LOAD_STEPS.categories });
    const provided = await downloadList(access, SECTION_ACTIONS[section].categories);
    check();
    setStatus(section, { step: LOAD_STEPS.items });
    // The items are stored while they arrive; once the first chunk is stored, saving is what shows.
    await streamSection(section, access, provided, (fraction) => {
      // A throw stops the write at the next chunk.
      check();
      if (status.value[section].step !== LOAD_STEPS.saving) setStatus(section, { step: LOAD_STEPS.saving });
      setStatus(section, { progress: fraction });
    });
    check();
    return sectionSummary(section);
  }

  function importSharedPlaylist(access: ServerAccess, check: Check): Promise<void> {
    if (playlistImport) return playlistImport;
    const running = runImport(access, check);
    playlistImport = running;
    const forget = () => {
      if (playlistImport === running) playlistImport = undefined;
    };
    running.then(forget, forget);
    return running;
  }

  async function runImport(access: ServerAccess, check: Check): Promise<void> {
    const session = access.session;
    if (!session) throw new XtreamError('unauthorized', 'Sem sessão ativa');
    // Only the text is kept until it is parsed, and only the entries until they are stored.
    let text: string;
    try {
      ({ text } = await downloadPlaylist(session.baseUrl || access.apiBase));
    } catch (failure) {
      if (!session.resolvedUrl || session.resolvedUrl === session.baseUrl) throw failure;
      ({ text } = await downloadPlaylist(session.resolvedUrl));
    }
    check();
    checkPlaylistText(text);
    await importPlaylistText(text, ({ section, progress }) => {
      check();
      if (status.value[section].state === 'loading') setStatus(section, { progress });
    });
  }

  async function publish(section: Section, summary: SectionSummary, check: Check): Promise<void> {
    applied.delete(section);
    // The hidden items are found through the category index: its read overlaps the category
    // list's and the resolver's instead of following them (its failure reaches the caller below).
    if (resolver || hidden.get(section)?.length) categoryIndex(section).catch(() => {});
    const provided = await sectionCategories(section);
    check();
    const entries = categoryEntries(provided, summary);
    categories.value = { ...categories.value, [section]: entries };
    totals.value[section] = summary.count;
    counts.value = { ...counts.value, [section]: summary.counts };
    if (resolver) {
      try {
        const ids = await resolver(section, entries);
        hidden.set(section, (ids ?? []).map(String));
      } catch (failure) {
        console.warn(`[catalog] Falha ao obter as categorias ocultas de "${section}":`, failure instanceof Error ? failure.message : String(failure));
      }
      check();
    }
    await applyHidden(section, check);
  }

  async function applyHidden(section: Section, check: Check): Promise<void> {
    const ids = hidden.get(section) ?? [];
    setHiddenCategories(section, ids);
    const total = await visibleTotal(section);
    check();
    const byCategory = await readVisibleCounts(section);
    check();
    visibleTotals.value[section] = total ?? null;
    visibleCounts.value = { ...visibleCounts.value, [section]: byCategory ?? null };
    if (hidden.get(section) === ids) applied.set(section, hiddenKey(ids));
  }

  /**
   * Hides these categories' items in every count and read. The same ids as the counts were
   * worked out for change nothing: the parental settings read at start-up and every unlock that
   * leaves a section as it was would otherwise go over the whole section again.
   */
  async function setHidden(section: Section, ids: readonly unknown[]): Promise<void> {
    hidden.set(section, ids.map(String));
    if (applied.get(section) === hiddenKey(ids)) return;
    try {
      await applyHidden(section, checkFor(generation));
    } catch (failure) {
      if (!(failure instanceof StaleLoad)) throw failure;
    }
  }

  function setHiddenResolver(next: HiddenResolver): () => void {
    resolver = next;
    return () => {
      if (resolver === next) resolver = undefined;
    };
  }

  function countFor(section: Section, categoryId: string | number = ALL_CATEGORIES): number {
    const id = String(categoryId);
    if (id === ALL_CATEGORIES) return visibleTotals.value[section] ?? totals.value[section];
    const visible = visibleCounts.value[section];
    return (visible ? visible[id] : counts.value[section][id]) ?? 0;
  }

  function getItems(section: Section, categoryId: string | number, offset: number, limit: number): Promise<CatalogItem[]> {
    return readWindow(section, categoryId, offset, limit);
  }

  function fetchSeriesStreams(): Promise<unknown[]> {
    return downloadSeries(serverAccess);
  }

  /** The road to the provider as the session installed it, for the guide's requests. */
  function currentServerAccess(): ServerAccess {
    return serverAccess;
  }

  function setServerAccess(access: ServerAccess): () => void {
    serverAccess = access;
    return () => {
      if (serverAccess === access) serverAccess = SIGNED_OUT;
    };
  }

  async function resetCatalogState(): Promise<void> {
    generation++;
    applied.clear();
    loads.clear();
    playlistImport = undefined;
    status.value = perSection(freshStatus);
    categories.value = perSection(() => []);
    totals.value = perSection(() => 0);
    counts.value = perSection(() => ({}));
    visibleTotals.value = perSection(() => null);
    visibleCounts.value = perSection(() => null);
    const cleared = clearCatalog();
    clearing = cleared.catch(() => {});
    await cleared;
  }

  return {
    status,
    categories,
    totals,
    counts,
    visibleTotals,
    visibleCounts,
    loadSection,
    readAhead,
    refreshSection,
    countFor,
    getItems,
    setHidden,
    setHiddenResolver,
    setServerAccess,
    currentServerAccess,
    fetchSeriesStreams,
    resetCatalogState,
  };
});

export type CatalogStore = ReturnType<typeof useCatalogStore>;
