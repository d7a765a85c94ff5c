// The live screen's state and remote rules: dwelling on categories, the preview in the panel,
// zapping through it with the list following, and Back stopping it.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { useCatalogStore, type CategoryEntry } from '@/core/catalog';
import { useAuthStore } from '@/core/session';
import { useParentalStore } from '@/parental';
import { usePlayerStore } from '@/playback';
import { focusElement, onBack, onKey } from '@/shell';
import { holdUntilSettled, whenSettled } from '@/screens/widgets';
import { channelNumberAt, FAVORITES_ID, liveFavorites, panelChannel, panelHint, sameChannel, type ChannelRecord, type PreviewRecord } from './live-rules';

/**
 * Milliseconds the focus must rest on a category before it is chosen, so passing over several does
 * not load each one.
 */
export const DWELL_MS = 300;

export interface LiveTvProps {
  categories: readonly CategoryEntry[];
  active: string | number;
  isLocked: (category: CategoryEntry) => boolean;
}

export interface LiveTvEvents {
  choose: (category: CategoryEntry | { category_id: string; category_name: string }) => void;
  summary: (summary: { name: string; count: number }) => void;
}

/**
 * The part of the grid component used here. The ref holding it may be null, in which case focus
 * requests do nothing.
 */
interface ChannelGrid {
  focusIndex(index: number): Promise<boolean>;
}

export function useLiveTv(props: LiveTvProps, events: LiveTvEvents, grid: Ref<ChannelGrid | null>) {
  const catalog = useCatalogStore();
  const player = usePlayerStore();
  const parental = useParentalStore();
  const auth = useAuthStore();

  const activeId = computed(() => String(props.active));
  const favoritesMode = computed(() => activeId.value === FAVORITES_ID);
  const favorites = computed(() => liveFavorites(player.customQueue, parental.blockedIds('live', catalog.categories.live)));
  const count = computed(() => (favoritesMode.value ? favorites.value.length : catalog.countFor('live', activeId.value)));
  const categoryLabel = computed(() =>
    favoritesMode.value ? 'Favoritos' : (props.categories.find((category) => String(category.category_id) === activeId.value)?.category_name ?? ''),
  );
  // Changes with the playlist as well as the category, since two playlists can use the same
  // category id.
  const resetKey = computed(() => `${auth.currentListId}:live:${activeId.value}`);
  // Favourites are already in memory, so a page is a slice: start 20 and size 10 give positions 20
  // to 29. Other categories are read from the catalogue.
  const readChannels = (start: number, size: number): Promise<ChannelRecord[]> =>
    favoritesMode.value ? Promise.resolve(favorites.value.slice(start, start + size)) : catalog.getItems('live', activeId.value, start, size);

  // Index of the last channel focused, started or zapped to in the active category. Right from the
  // categories returns here.
  let remembered = 0;
  const focused = shallowRef<{ channel: ChannelRecord; index: number } | null>(null);
  const previewRecord = shallowRef<PreviewRecord | null>(null);
  const logoFailed = ref(false);
  let dwell: ReturnType<typeof setTimeout> | null = null;
  // Set by a channel key during a preview and cleared by the watcher on currentItem, so a channel
  // change from elsewhere does not pull the focus along.
  let follow = false;

  const previewOn = computed(() => player.isOpen && player.mini);
  // Covers full screen too, unlike previewItem, which is null unless the player is in its small
  // form.
  const playing = computed<ChannelRecord | null>(() => (player.isOpen ? player.currentItem : null));
  const previewItem = computed<ChannelRecord | null>(() => (previewOn.value ? player.currentItem : null));
  const panel = computed(() =>
    panelChannel({
      previewOn: previewOn.value,
      previewItem: previewItem.value,
      previewRecord: previewRecord.value,
      focused: focused.value,
      favoritesMode: favoritesMode.value,
      categoryLabel: categoryLabel.value,
    }),
  );
  const hint = computed(() => panelHint(previewOn.value, sameChannel(focused.value?.channel, playing.value)));
  // Another channel in the panel gets a fresh try at its logo.
  watch(() => panel.value?.channel.stream_id, () => (logoFailed.value = false));

  // With 10 channels, 12 becomes 9 and -1 becomes 0. An empty list would also give 0, hence the
  // count check in focusChannel.
  const clampIndex = (index: number): number => Math.max(0, Math.min(index, count.value - 1));
  const focusChannel = async (index: number): Promise<void> => {
    if (count.value > 0) await grid.value?.focusIndex(clampIndex(index));
  };

  // The list and its first focus come first; the panel's channel with its guide, and the
  // pictures, once that focus is painted.
  const releaseStart = holdUntilSettled();
  const drawn = ref(false);
  void whenSettled().then(() => (drawn.value = true));
  const shownPanel = computed(() => (drawn.value ? panel.value : null));
  const numberFor = (channel: ChannelRecord, index: number): string => channelNumberAt(channel, index, favoritesMode.value);

  function cancelDwell(): void {
    if (dwell !== null) clearTimeout(dwell);
    dwell = null;
  }

  // The pending timer is dropped first, even when this category is the active one or locked.
  // Locked categories are not opened by dwelling; they need activateCategory.
  function dwellOn(category: CategoryEntry): void {
    cancelDwell();
    if (String(category.category_id) === activeId.value || props.isLocked(category)) return;
    dwell = setTimeout(() => {
      dwell = null;
      events.choose(category);
    }, DWELL_MS);
  }

  function activateCategory(category: CategoryEntry | { category_id: string; category_name: string }): void {
    cancelDwell();
    // A locked category is chosen again even if it is already active, and the focus stays put. For
    // an unlocked one the focus waits a tick, so the new category reaches the grid first. The
    // favourites are no real category, so they skip the lock test.
    const locked = category.category_id !== FAVORITES_ID && props.isLocked(category as CategoryEntry);
    if (String(category.category_id) !== activeId.value || locked) events.choose(category);
    if (!locked) void nextTick(() => focusChannel(0));
  }

  function focusedOn(channel: ChannelRecord, index: number): void {
    focused.value = { channel, index };
    remembered = index;
  }

  function activateChannel(channel: ChannelRecord, index: number): void {
    // Choosing the channel already in the preview enlarges it instead of starting it again.
    if (sameChannel(channel, playing.value) && player.mini) {
      player.expand();
      return;
    }
    if (!player.isOpen) player.openPreview();
    remembered = index;
    // Number and label are stored now because the viewer may move on to another category while
    // this channel keeps playing.
    previewRecord.value = { channel, number: numberFor(channel, index), categoryLabel: categoryLabel.value };
    if (favoritesMode.value) player.playPlaylist(favorites.value, index, 'live');
    else void player.playFromCatalog('live', activeId.value, channel, index);
  }

  const inColumn = (group: string): boolean => !!document.activeElement?.closest(`[data-focus-group="${group}"]`);

  function activeCategoryButton(): HTMLElement | null {
    if (favoritesMode.value) return document.getElementById('cat-fav');
    const position = props.categories.findIndex((category) => String(category.category_id) === activeId.value);
    // If the active category is not in the list, findIndex gives -1 and the first button is used.
    return document.getElementById(`cat-${Math.max(0, position)}`);
  }

  // During a preview the key changes the playing channel and the watcher below moves the focus.
  // Without one it moves the focus itself: from index 4, up goes to 5 and down to 3.
  function onChannelKey(up: boolean): void {
    if (previewOn.value) {
      follow = true;
      void (up ? player.next() : player.prev());
    } else if (inColumn('live-channels')) {
      void focusChannel(remembered + (up ? 1 : -1));
    }
  }

  function onRemoteKey(action: string): boolean {
    // Returning false leaves the key unhandled here, which in full screen applies to all of them.
    if (player.isOpen && !player.mini) return false;
    if (action === 'channelUp' || action === 'channelDown') {
      onChannelKey(action === 'channelUp');
      return true;
    }
    if (action === 'right' && inColumn('live-categories')) {
      void focusChannel(remembered);
      return true;
    }
    if (action === 'left' && inColumn('live-channels')) {
      const button = activeCategoryButton();
      if (button) focusElement(button);
      return true;
    }
    return false;
  }

  // Zapping moved the player: the list follows it to the channel now in the preview.
  watch(
    () => player.currentItem,
    (item) => {
      if (!follow || !player.mini || !item) return;
      follow = false;
      const context = player.context;
      // absoluteIndex fits the list on screen only if playback came from the active category.
      // Favourites use the playlist's own index. Otherwise -1 leaves the focus and the preview
      // record as they are, for example after browsing to another category.
      const index = context && context.categoryId === activeId.value ? player.absoluteIndex : favoritesMode.value ? player.currentIndex : -1;
      if (index < 0) return;
      remembered = index;
      previewRecord.value = { channel: item, number: numberFor(item, index), categoryLabel: categoryLabel.value };
      void nextTick(() => focusChannel(index));
    },
  );

  // Back from full screen to the preview: the focus returns to the channel playing.
  watch(
    () => player.mini,
    (mini, before) => {
      // Reacts just to the change into the small form with the player still open; closing it must
      // not move the focus.
      if (!mini || before || !player.isOpen) return;
      const context = player.context;
      void nextTick(() => focusChannel(context && context.categoryId === activeId.value ? player.absoluteIndex : remembered));
    },
  );

  watch(activeId, () => {
    // An index from the old category means nothing in the new one, and the panel must not go on
    // showing its channel.
    remembered = 0;
    focused.value = null;
  });

  // Runs at once as well, so the host has a name and count before anything changes.
  watch([categoryLabel, count], ([name, total]) => events.summary({ name, count: total }), { immediate: true });

  let removeBack: (() => void) | null = null;
  let removeKey: (() => void) | null = null;
  onMounted(() => {
    removeBack = onBack(() => {
      // Back is consumed just while a preview runs; otherwise false passes it on.
      if (!player.isOpen || !player.mini) return false;
      player.close();
      return true;
    });
    removeKey = onKey((action) => onRemoteKey(action));
    // `finally` releases the start hold even if focusing fails.
    void nextTick(() => focusChannel(0)).finally(releaseStart);
  });

  onBeforeUnmount(() => {
    // Leaving before the first focus has finished must not keep the hold in place.
    releaseStart();
    cancelDwell();
    removeBack?.();
    removeKey?.();
    // A preview never outlives the live screen.
    if (player.isOpen && player.mini) player.close();
  });

  return {
    favorites,
    favoritesMode,
    count,
    categoryLabel,
    resetKey,
    readChannels,
    playing,
    previewOn,
    panel: shownPanel,
    hint,
    logoFailed,
    numberFor,
    dwellOn,
    activateCategory,
    focusedOn,
    activateChannel,
  };
}
