/*
 * Holds what the player shows and plays, plus two stored lists: the viewer's own queue and the
 * watch history. Starting playback runs through startQueue, which fills the queue, opens the
 * player and has makeCurrent raise the play token. Additions to the lists and single removals wait
 * in afterLoad until storage has been read, then persist writes the list back. Two counters guard
 * the asynchronous work: one drops category windows that arrive after the queue moved on, the
 * other drops list reads overtaken by a newer one. A change of profile or list empties both lists
 * and reads them again.
 */
import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { isSection, useCatalogStore, type Section } from '@/core/catalog';
import { setPlayerReloadHook, setPlayerResetHook, useAuthStore, useProfileStore } from '@/core/session';
import { errorMessage } from '@/core/storage';
import { holds, loadCategoryWindow, type CategoryWindow, type LoadedWindow } from './player-category-window';
import { CUSTOM_QUEUE_LIMIT, withEntryAdded, withoutFromPlayQueue } from './player-custom-queue';
import { focusedElementId, restoreFocusAfterRender } from './player-focus';
import { capHistory, progressChange, toHistoryEntry, withNewest, type HistoryEntry } from './player-history';
import { createListWriter, listPlaces, readStoredLists, type ListName, type ListPlaces } from './player-persistence';
import { hasId, ownSection, sameItem, toQueueEntries, toQueueEntry, type PlayableItem, type QueueEntry } from './player-queue-entry';
import { PLAY_QUEUE_LIMIT, playlistSlice, stepTarget } from './player-stepping';

/** What the play queue holds: a section's items, or the viewer's own queue. */
export type PlayerMode = Section | 'queue';

const LABELS: Record<ListName, string> = { customQueue: 'Minha Fila', watchHistory: 'histórico' };

/**
 * One read of both lists: its number, the places it reads from, and a promise that settles once
 * the read is over.
 */
interface ListLoad {
  generation: number;
  places: ListPlaces;
  done: Promise<void>;
}

export const usePlayerStore = defineStore('player', () => {
  const catalog = useCatalogStore();
  const auth = useAuthStore();
  const profile = useProfileStore();

  const isOpen = ref(false);
  const mini = ref(false);
  const previewOrigin = ref(false);
  const mode = ref<PlayerMode>('live');
  // Queues and lists are replaced whole, never changed in place: a window holds `CATEGORY_WINDOW_SIZE` items.
  const currentItem = shallowRef<QueueEntry | null>(null);
  const queue = shallowRef<QueueEntry[]>([]);
  // Position inside `queue`, not inside the category; -1 while nothing is queued.
  const currentIndex = ref(-1);
  const customQueue = shallowRef<QueueEntry[]>([]);
  const watchHistory = shallowRef<HistoryEntry[]>([]);
  const autoPlayNext = ref(true);
  // Goes up each time makeCurrent runs, even for the same item, so a repeat start can be told
  // apart from a mere change of queue.
  const playToken = ref(0);
  // Set while `queue` is a slice of a larger category; null when the queue stands on its own.
  const context = shallowRef<CategoryWindow | null>(null);

  // An entry without a section takes the one of the mode; 'queue' is not a section, so 'vod' is
  // used for it.
  const currentSection = computed(() => currentItem.value?.section || (mode.value === 'queue' ? 'vod' : mode.value));
  // With a window starting at 400 and index 20 inside it, the position in the category is 420.
  // Without a context it equals `currentIndex`.
  const absoluteIndex = computed(() => (context.value ? context.value.windowStart : 0) + currentIndex.value);
  const totalCount = computed(() => (context.value ? context.value.total : queue.value.length));
  // Live reports a neighbour in both directions as soon as there are two channels, even at either
  // end. Other modes stop at the ends: index 4 of 5 has no next, because 4 + 1 is not below 5.
  const hasNext = computed(() => (mode.value === 'live' ? totalCount.value > 1 : absoluteIndex.value + 1 < totalCount.value));
  const hasPrev = computed(() => (mode.value === 'live' ? totalCount.value > 1 : absoluteIndex.value > 0));

  let focusedBeforeOpen = '';
  // Raised by every operation that replaces the queue or moves in it: late window loads are dropped.
  let queueGeneration = 0;
  // Numbers the list loads; only the load carrying the latest number may fill the lists.
  let loadGeneration = 0;
  let pendingLoad: ListLoad | undefined;
  let loaded = false;
  /** The queue key being cleared under a load: a load of that key keeps the queue empty. */
  let clearingKey = '';
  let places = listPlaces();
  const writer = createListWriter();

  // Calls itself after each load, since another may have started meanwhile; it resolves only when
  // no load is pending.
  function whenLoaded(): Promise<void> {
    const load = pendingLoad;
    return load ? load.done.then(whenLoaded) : Promise.resolve();
  }

  /** Runs `change` now, or once the lists are loaded so that it is not lost under them; true when it waits. */
  function afterLoad(change: () => void): boolean {
    const load = pendingLoad;
    if (!load) {
      change();
      return false;
    }
    // Goes back through afterLoad instead of calling `change` directly: if a newer load has begun
    // by then, the change waits for that one too.
    void load.done.then(() => afterLoad(change));
    return true;
  }

  function hydrate(force = false): Promise<void> {
    // An unforced call never starts a second read: it joins the pending one, or resolves at once
    // when the lists are already loaded.
    if (!force && (pendingLoad || loaded)) return whenLoaded();
    return startLoad().then(whenLoaded);
  }

  function startLoad(): Promise<void> {
    // `done` starts as a placeholder because the load must already be registered in `pendingLoad`
    // when readLists begins; the real promise replaces it below.
    const load: ListLoad = { generation: ++loadGeneration, places: listPlaces(), done: Promise.resolve() };
    places = load.places;
    loaded = false;
    pendingLoad = load;
    load.done = readLists(load).finally(() => {
      // A load that was overtaken must not clear the marker of the newer one, or waiting changes
      // would run before that one has filled the lists.
      if (pendingLoad !== load) return;
      pendingLoad = undefined;
      loaded = true;
    });
    return load.done;
  }

  async function readLists(load: ListLoad): Promise<void> {
    // Checked again after the await, because a newer load may have started while storage was being
    // read.
    const current = () => load.generation === loadGeneration;
    const keys = [load.places.customQueue.key, load.places.watchHistory.key];
    try {
      const stored = await readStoredLists(load.places, current);
      if (!stored || !current()) return;
      const now = Date.now();
      // Only the queue being cleared is kept empty. If the profile or list changed meanwhile, the
      // key differs and the other queue loads normally.
      const cleared = clearingKey === load.places.customQueue.key;
      customQueue.value = cleared ? [] : toQueueEntries(stored.customQueue, ownSection).slice(0, CUSTOM_QUEUE_LIMIT);
      watchHistory.value = capHistory(
        stored.watchHistory.map((record) => toHistoryEntry(record, now)).filter((entry): entry is HistoryEntry => entry !== null),
      );
      writer.markRead(keys, true);
      // An earlier version kept addresses readable: seal them now rather than at some later change.
      for (const name of stored.readable) persist(name);
    } catch (failure) {
      // The failure is handled here, so `done` still resolves: the load ends, and the changes
      // waiting on it run on whatever the lists hold in memory.
      if (!current()) return;
      writer.markRead(keys, false);
      console.warn('[player] Falha ao ler fila ou histórico:', errorMessage(failure));
    }
  }

  /** Empties both lists and loads them for the profile and list now active, unless that load already runs. */
  function reload(): Promise<void> {
    const next = listPlaces();
    const load = pendingLoad;
    // Both keys must match. Joining the running load keeps two requests for the same switch from
    // reading storage twice.
    if (load && load.places.customQueue.key === next.customQueue.key && load.places.watchHistory.key === next.watchHistory.key) {
      return whenLoaded();
    }
    // Emptied before the read starts, so the previous profile's entries are gone at once and stay
    // gone if the read fails.
    customQueue.value = [];
    watchHistory.value = [];
    return hydrate(true);
  }

  function persist(name: ListName): void {
    // Reads the list as it is at the time of the call, so callers assign the new list first and
    // persist afterwards.
    const records = name === 'customQueue' ? customQueue.value : watchHistory.value;
    void writer.write(places[name].key, records, LABELS[name]);
  }

  // ---- Minha Fila

  function isInCustomQueue(item: PlayableItem | null | undefined, section?: string): boolean {
    const entry = toQueueEntry(item, section);
    return !!entry && customQueue.value.some((held) => sameItem(held, entry));
  }

  // Answers true when the item was added, or when the lists are still loading and the outcome is
  // not known yet; false when it was refused at once.
  function enqueueItem(item: PlayableItem | null | undefined, section?: string): boolean {
    let added = false;
    const waited = afterLoad(() => {
      const next = withEntryAdded(customQueue.value, toQueueEntry(item, section));
      if (!next) return;
      customQueue.value = next;
      added = true;
      persist('customQueue');
    });
    return waited || added;
  }

  function removeFromCustomQueue(streamId: unknown, section?: string): void {
    afterLoad(() => {
      const rest = customQueue.value.filter((entry) => !hasId(entry, streamId, section));
      if (rest.length !== customQueue.value.length) {
        customQueue.value = rest;
        persist('customQueue');
      }
      // Runs even if the stored list held no match: the play queue is a copy made when playback
      // started and can still contain the item.
      if (isOpen.value && mode.value === 'queue') leavePlayQueue(streamId, section);
    });
  }

  // Takes the item out of the running queue. If another entry must take over, makeCurrent starts
  // it; otherwise only the index shifts and playback goes on undisturbed. An emptied queue closes
  // the player.
  function leavePlayQueue(streamId: unknown, section?: string): void {
    const change = withoutFromPlayQueue(queue.value, currentIndex.value, streamId, section);
    if (change.kind === 'unchanged') return;
    if (change.kind === 'empty') {
      close();
      return;
    }
    queueGeneration++;
    queue.value = change.queue;
    if (change.kind === 'replaced') makeCurrent(change.currentIndex);
    else currentIndex.value = change.currentIndex;
  }

  async function clearCustomQueue(): Promise<void> {
    // The key of the profile and list active now: a switch meanwhile must not lose another queue.
    const key = places.customQueue.key;
    customQueue.value = [];
    if (pendingLoad) {
      // Abandoning the load would leave the history unread, and so never saved, for the
      // rest of the run: both lists are read again, and the queue they bring is dropped.
      clearingKey = key;
      try {
        await hydrate(true);
      } finally {
        clearingKey = '';
      }
      if (places.customQueue.key === key) customQueue.value = [];
    }
    loaded = true;
    await writer.remove(key).catch((failure: unknown) => {
      console.warn('[player] Falha ao limpar Minha Fila:', errorMessage(failure));
    });
  }

  // ---- Watch history

  function addToHistory(entry: HistoryEntry, unlessFirst = false): void {
    afterLoad(() => {
      const first = watchHistory.value[0];
      // With `unlessFirst`, an item already at the top is left alone, which spares a write for
      // each progress report of the same live channel.
      if (unlessFirst && first && sameItem(first, entry)) return;
      watchHistory.value = withNewest(watchHistory.value, entry);
      persist('watchHistory');
    });
  }

  function removeFromHistory(streamId: unknown, section?: string): void {
    afterLoad(() => {
      const rest = watchHistory.value.filter((entry) => !hasId(entry, streamId, section));
      if (rest.length === watchHistory.value.length) return;
      watchHistory.value = rest;
      persist('watchHistory');
    });
  }

  async function clearHistory(): Promise<void> {
    watchHistory.value = [];
    await writer.remove(places.watchHistory.key).catch((failure: unknown) => {
      console.warn('[player] Falha ao limpar histórico:', errorMessage(failure));
    });
  }

  // The item playing now is filed under the current section; another item gets no section from
  // here. A finished item leaves the history, and anything else worth keeping moves to its top.
  function saveProgress(position: number, duration: number, item: PlayableItem | null = currentItem.value): void {
    if (!item) return;
    const entry = toQueueEntry(item, item === currentItem.value ? currentSection.value : undefined);
    if (!entry) return;
    const change = progressChange(entry, position, duration);
    if (change.kind === 'none') return;
    if (change.kind === 'finished') {
      removeFromHistory(entry.stream_id, entry.section);
      return;
    }
    // `kind` only steers the choice above and is stripped so that it does not end up in the stored
    // entry.
    const { kind: _kind, ...progress } = change;
    addToHistory({ ...entry, ...progress, updatedAt: Date.now() }, entry.section === 'live');
  }

  function getSavedTime(streamId: unknown, section?: string): number {
    // A missing, empty or zero id identifies no stream, so it must not be matched against the
    // history.
    if (streamId === undefined || streamId === null || streamId === '' || String(streamId) === '0') return 0;
    const entry = watchHistory.value.find((held) => hasId(held, streamId, section));
    return entry ? entry.currentTime : 0;
  }

  // ---- Playing

  function open(): void {
    if (isOpen.value) return;
    // Taken only on the way from closed to open: starting another item in an open player keeps the
    // original place to return to.
    focusedBeforeOpen = focusedElementId();
    isOpen.value = true;
  }

  function makeCurrent(index: number): void {
    currentIndex.value = index;
    currentItem.value = queue.value[index] ?? null;
    playToken.value++;
  }

  // The queue has to be set before makeCurrent, which looks the item up in it. Leaving out
  // `window` clears the context of an earlier category.
  function startQueue(nextMode: PlayerMode, entries: QueueEntry[], index: number, window: CategoryWindow | null = null): void {
    mode.value = nextMode;
    context.value = window;
    queue.value = entries;
    open();
    makeCurrent(index);
  }

  // Starts the item at once as a queue of one, then fits the category around it. For position 250
  // the first context starts at 250 with index 0; if the loaded window starts at 200, the index
  // becomes 50 and the absolute position is still 250.
  async function playFromCatalog(section: Section, categoryId: string | number, item: PlayableItem, indexInCategory: number): Promise<void> {
    const entry = toQueueEntry(item, section);
    if (!entry) return;
    const generation = ++queueGeneration;
    const category = String(categoryId);
    const total = Math.max(1, catalog.countFor(section, category) || 0);
    const position = Math.max(0, Math.floor(Number(indexInCategory)) || 0);
    startQueue(section, [entry], 0, { section, categoryId: category, windowStart: position, total });
    let window: LoadedWindow;
    try {
      window = await loadCategoryWindow(catalog, section, category, position, total);
    } catch (failure) {
      // The item keeps playing with its one-entry queue and the provisional context.
      console.warn('[player] Falha ao montar a fila da categoria:', errorMessage(failure));
      return;
    }
    if (generation !== queueGeneration) return;
    const offset = position - window.start;
    const same = window.entries[offset];
    // The window must show the same item at the expected place. Otherwise the position cannot be
    // relied on, and the item goes on as a queue of its own.
    if (!same || !sameItem(same, entry)) {
      context.value = null;
      return;
    }
    // The item already plays: only its surroundings arrive, without a new play token.
    queue.value = window.entries;
    // Set directly, because makeCurrent would raise the play token.
    currentIndex.value = offset;
    context.value = { section, categoryId: category, windowStart: window.start, total };
  }

  async function playFromCustomQueue(startItem?: PlayableItem | null, filter?: (entry: QueueEntry) => boolean): Promise<boolean> {
    // Claimed before the wait, so that whatever is started or closed while the lists load wins
    // over this request.
    const generation = ++queueGeneration;
    await whenLoaded();
    if (generation !== queueGeneration) return false;
    const entries = customQueue.value.filter((entry) => entry.section !== 'series' && (!filter || filter(entry))).slice(0, PLAY_QUEUE_LIMIT);
    if (entries.length === 0) return false;
    const start = toQueueEntry(startItem);
    const index = start ? entries.findIndex((entry) => sameItem(entry, start)) : -1;
    // A start item that is absent or filtered out gives -1, which becomes the first entry.
    startQueue('queue', entries, Math.max(0, index));
    return true;
  }

  function playItem(item: PlayableItem | null | undefined): void {
    const section = ownSection(item) || 'vod';
    const entry = toQueueEntry(item, section);
    if (!entry) return;
    queueGeneration++;
    startQueue(isSection(section) ? section : 'vod', [entry], 0);
  }

  function playPlaylist(items: readonly unknown[] | null | undefined, startIndex = 0, section: string = 'series'): void {
    if (!items || items.length === 0) return;
    const entries = toQueueEntries(items, (item) => ownSection(item) || section);
    if (entries.length === 0) return;
    queueGeneration++;
    // A start index that is not a number counts as 0, and 3.7 as 3. `start` is where the slice is
    // cut and `index` the chosen entry's place within it.
    const { start, index } = playlistSlice(entries.length, Math.floor(Number(startIndex)) || 0);
    const playMode = isSection(section) ? section : 'series';
    startQueue(playMode, entries.slice(start, start + PLAY_QUEUE_LIMIT), index);
  }

  function playAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= queue.value.length) return;
    queueGeneration++;
    makeCurrent(index);
  }

  // Moves inside the queue when the target is there, otherwise loads the window around it. False
  // means nothing moved: no target, a failed load, or a newer operation that took over.
  async function step(direction: 1 | -1): Promise<boolean> {
    if (!isOpen.value || queue.value.length === 0) return false;
    const generation = ++queueGeneration;
    const window = context.value;
    const target = stepTarget({ live: mode.value === 'live', context: window, currentIndex: currentIndex.value, queueLength: queue.value.length }, direction);
    if (target.kind === 'none') return false;
    if (target.kind === 'inQueue') {
      makeCurrent(target.index);
      return true;
    }
    if (!window) return false;
    let loadedWindow: LoadedWindow;
    try {
      loadedWindow = await loadCategoryWindow(catalog, window.section, window.categoryId, target.position, window.total);
    } catch (failure) {
      console.warn('[player] Falha ao carregar a próxima janela:', errorMessage(failure));
      return false;
    }
    if (generation !== queueGeneration || !holds(loadedWindow, target.position)) return false;
    queue.value = loadedWindow.entries;
    // Section, category and total stay; only the start shifts. Target 450 in a window starting at
    // 400 becomes index 50.
    context.value = { ...window, windowStart: loadedWindow.start };
    makeCurrent(target.position - loadedWindow.start);
    return true;
  }

  const next = () => step(1);
  const prev = () => step(-1);

  function openPreview(): void {
    mini.value = true;
    previewOrigin.value = true;
  }

  // Leaves `previewOrigin` set, which is what lets minimize go back to the small player later.
  function expand(): void {
    mini.value = false;
  }

  function minimize(): boolean {
    if (!isOpen.value || !previewOrigin.value) return false;
    mini.value = true;
    return true;
  }

  function emptyQueue(): void {
    currentItem.value = null;
    queue.value = [];
    currentIndex.value = -1;
    context.value = null;
  }

  function close(): void {
    if (!isOpen.value) return;
    queueGeneration++;
    // Read before the flags are cleared, since it decides below whether the focus is given back.
    const wasMini = mini.value;
    mini.value = false;
    previewOrigin.value = false;
    isOpen.value = false;
    emptyQueue();
    // A mini player never had the focus: the live screen around it keeps its own.
    if (!wasMini) restoreFocusAfterRender(focusedBeforeOpen);
    focusedBeforeOpen = '';
  }

  function reset(): void {
    close();
    // close returns early when the player is not open, so the counter is raised here too: a queue
    // start still waiting for the lists is then dropped.
    queueGeneration++;
    emptyQueue();
  }

  onScopeDispose(setPlayerResetHook(reset));
  onScopeDispose(setPlayerReloadHook(reload));
  // Synchronous, so that no change lands in the lists of the profile or list just left.
  watch([() => profile.activeProfileId, () => auth.currentListId], () => void reload(), { flush: 'sync' });
  void hydrate();

  return {
    isOpen,
    mini,
    previewOrigin,
    mode,
    currentItem,
    queue,
    currentIndex,
    customQueue,
    watchHistory,
    autoPlayNext,
    playToken,
    context,
    currentSection,
    absoluteIndex,
    totalCount,
    hasNext,
    hasPrev,
    hydrate,
    isInCustomQueue,
    enqueueItem,
    removeFromCustomQueue,
    clearCustomQueue,
    saveProgress,
    removeFromHistory,
    clearHistory,
    getSavedTime,
    playFromCatalog,
    playFromCustomQueue,
    playItem,
    playPlaylist,
    playAt,
    next,
    prev,
    openPreview,
    expand,
    minimize,
    close,
    reset,
  };
});

export type PlayerStore = ReturnType<typeof usePlayerStore>;
