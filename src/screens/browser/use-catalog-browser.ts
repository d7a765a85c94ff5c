// The catalogue browser's state: the section's load, the category on show, the shelf and the
// requests it hands to dialogs. The component only draws it.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue';
import { ALL_CATEGORIES, useCatalogStore, type CatalogItem, type CategoryEntry, type Section } from '@/core/catalog';
import { useAuthStore } from '@/core/session';
import { useParentalStore } from '@/parental';
import { usePlayerStore } from '@/playback';
import { deviceLayout, focusElement, onKey } from '@/shell';
import { FAVORITES_ID, liveFavorites } from '@/screens/live';
import { gridShapeFor } from './browser-rules';
import { buildRails, type Rail } from './build-rails';

/**
 * Filled by playOrOpen for a film or series card; a live card starts playback and never produces
 * one.
 */
export interface DetailsRequest {
  item: CatalogItem;
  index: number;
  categoryId: string;
}

export interface LiveSummary {
  name: string;
  count: number;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * Browsers report `body` as active when nothing holds focus, for instance after the focused
 * element was removed, so `body` counts as null here.
 */
const focusedElement = (): Element | null => (document.activeElement && document.activeElement !== document.body ? document.activeElement : null);

export function useCatalogBrowser(section: Section) {
  const catalog = useCatalogStore();
  const player = usePlayerStore();
  const parental = useParentalStore();
  const auth = useAuthStore();
  const { layout } = deviceLayout();

  const status = computed(() => catalog.status[section]);
  const ready = computed(() => status.value.state === 'ready');
  const categories = computed(() => parental.visibleCategories(section, catalog.categories[section]));
  /** What the parental settings dialog lists: every category but `all`, hidden ones too. */
  const parentalCategories = computed(() => catalog.categories[section].filter((category) => category.category_id !== ALL_CATEGORIES));
  const isLocked = (category: CategoryEntry): boolean => category.category_id !== ALL_CATEGORIES && parental.isLocked(section, category);

  const phoneLike = computed(() => layout.value !== 'tv');
  const tvLive = computed(() => section === 'live' && layout.value === 'tv');
  const activeId = ref<string>(ALL_CATEGORIES);
  // Every single category is a grid; the "all" view is one too in phone portrait. rebuildRails
  // builds nothing while this is true.
  const gridMode = computed(() => activeId.value !== ALL_CATEGORIES || layout.value === 'phone-portrait');
  // Gives the chip's place among the visible categories. An id that is not among them makes
  // findIndex give -1, which becomes 0, the first chip.
  const activePosition = computed(() => Math.max(0, categories.value.findIndex((category) => category.category_id === activeId.value)));
  const activeCount = computed(() => catalog.countFor(section, activeId.value));
  const gridShape = computed(() => gridShapeFor(layout.value, section, window.innerWidth));
  // The list id is part of the key, so the same category id in two lists still gives two different
  // keys.
  const gridKey = computed(() => `${auth.currentListId}:${section}:${activeId.value}`);
  const readGrid = (start: number, count: number) => catalog.getItems(section, activeId.value, start, count);

  const rails = shallowRef<Rail[]>([]);
  const parentalOpen = ref(false);
  const detailsRequest = shallowRef<DetailsRequest | null>(null);
  const liveSummary = ref<LiveSummary | null>(null);
  const contentArea = ref<HTMLElement | null>(null);

  const blockedLive = computed(() => parental.blockedIds('live', catalog.categories.live));
  const favorites = computed(() => liveFavorites(player.customQueue, blockedLive.value));

  // Raised by every build: a build that a parental change overtook does not publish.
  let railBuild = 0;
  /** Runs once a new shelf is drawn (the featured title is chosen from it). */
  let onRailsBuilt: (built: readonly Rail[]) => void = () => {};

  // Needs a loaded section with visible categories and a layout that shows rails. Otherwise it
  // returns before raising the counter and leaves `rails` as they are.
  async function rebuildRails(): Promise<void> {
    if (!ready.value || categories.value.length === 0 || gridMode.value || tvLive.value) return;
    const build = ++railBuild;
    const built = await buildRails({
      categories: categories.value,
      isLocked,
      read: (categoryId, offset, limit) => catalog.getItems(section, categoryId, offset, limit),
      favorites: section === 'live' ? (favorites.value as unknown as CatalogItem[]) : undefined,
    });
    // If build 3 is still reading when a settings change starts build 4, build 3 resumes, finds 3
    // !== 4 and drops its result, so older lock states cannot replace newer ones.
    if (build !== railBuild) return;
    // Set before the callback runs, so a callback that reads `rails` already finds the new shelf.
    rails.value = built;
    onRailsBuilt(built);
  }

  // `activeId` must change first, because rebuildRails reads gridMode, which depends on it.
  // Scrolling and focus wait a tick, until the new view is in the document.
  function showCategory(category: CategoryEntry | { category_id: string }): void {
    activeId.value = String(category.category_id);
    void rebuildRails();
    void nextTick(() => {
      scrollToTop();
      // "Ver todos ›" and the empty view's button go away with the view they belong to.
      if (!focusedElement()) focusActiveChip();
    });
  }

  // Resets both the content area and the `main` around it, so the view returns to the top
  // whichever of the two was scrolled.
  function scrollToTop(): void {
    const area = contentArea.value;
    if (!area) return;
    area.scrollTop = 0;
    const scroller = area.closest('main');
    if (scroller) scroller.scrollTop = 0;
  }

  /** Opens a category, through the PIN dialog when it is locked. Gives true once it is on show. */
  async function openCategory(category: CategoryEntry | { category_id: string; category_name?: string }): Promise<boolean> {
    // Looks the id up among the visible categories, because the caller may pass only an id and the
    // lock check needs the full entry. An id not found there is refused, except the favourites id.
    const entry = categories.value.find((known) => known.category_id === String(category.category_id));
    if (entry && isLocked(entry)) {
      // A refused unlock returns before anything changes, so the category on show, its scroll and
      // its rails stay.
      if (!(await parental.requestUnlock(section, entry))) return false;
    } else if (!entry && category.category_id !== FAVORITES_ID) {
      return false;
    }
    showCategory(category);
    return true;
  }

  function focusActiveChip(): void {
    const chip = byId(`cat-${activePosition.value}`) ?? byId('cat-0');
    if (chip) focusElement(chip);
  }

  function playOrOpen(item: CatalogItem, index: number, categoryId: string): void {
    if (section === 'live') void player.playFromCatalog(section, categoryId, item, index);
    else detailsRequest.value = { item, index, categoryId };
  }

  function reload(): Promise<void> {
    return catalog.loadSection(section, true);
  }

  // Follows only the state's name and does not run for the value present at setup; onMounted
  // covers a section that is already loaded. Both focus moves wait a tick, since the chips and the
  // retry button exist only once their view is drawn.
  watch(
    () => status.value.state,
    (state) => {
      if (state === 'ready') {
        if (!tvLive.value) void nextTick(focusActiveChip);
        void rebuildRails();
      } else if (state === 'error') {
        void nextTick(() => {
          const retry = byId('catalog-retry');
          if (retry) focusElement(retry);
        });
      }
    },
  );

  // Locks are worked into the rails when they are built, so a change needs a new build. These
  // getters compare by identity: replacing the settings triggers it, a change deep inside the same
  // object does not.
  watch([() => parental.settings, () => parental.unlocked], () => void rebuildRails());

  // Call it during component setup, so that Vue stops the watcher together with the component.
  function onListChange(change: (() => void) | null): void {
    watch(
      () => auth.currentListId,
      (next, before) => {
        // Signing in (no list before) and signing out (no list after) are not switches between
        // lists, so neither resets the view.
        if (!before || !next || next === before) return;
        activeId.value = ALL_CATEGORIES;
        rails.value = [];
        // Runs after the old rails are gone and before the reload, so whatever the caller clears
        // is gone before the new list's rails are built.
        change?.();
        void reload();
      },
    );
  }

  // Prefers the featured title's play button, then the first rail card. With neither on the page
  // it gives false, which the key handler returns as its own result.
  function onChipRowDown(): boolean {
    const target = byId('catalog-hero-play') ?? (document.querySelector('[data-rail-items] .rail-item') as HTMLElement | null);
    if (!target) return false;
    focusElement(target);
    return true;
  }

  let removeKeys: (() => void) | null = null;
  onMounted(async () => {
    // Registered before the first await; otherwise a component unmounted during that wait would
    // register its handler afterwards and never remove it.
    removeKeys = onKey((action, event) => {
      if (action !== 'down') return false;
      const focused = event.target instanceof Element ? event.target : document.activeElement;
      return !!focused?.closest('[data-focus-row="categories"]') && onChipRowDown();
    });
    // A section the store already holds is shown at once; loading it again would only flash
    // the loading view on every tab switch.
    if (ready.value) {
      if (!tvLive.value) void nextTick(focusActiveChip);
      void rebuildRails();
    }
    // `ready` is read again after this wait, because a load started elsewhere may have finished
    // meanwhile.
    await player.hydrate();
    // A load the dashboard started is joined, not repeated.
    if (!ready.value) await catalog.loadSection(section);
  });
  onBeforeUnmount(() => {
    removeKeys?.();
    // Outdates a build that is still reading, so it neither sets `rails` nor calls the callback
    // after the component is gone.
    railBuild++;
  });

  return {
    section,
    layout,
    status,
    ready,
    categories,
    parentalCategories,
    isLocked,
    phoneLike,
    tvLive,
    activeId,
    gridMode,
    activeCount,
    gridShape,
    gridKey,
    readGrid,
    rails,
    favorites,
    parentalOpen,
    detailsRequest,
    liveSummary,
    contentArea,
    openCategory,
    playOrOpen,
    reload,
    onListChange,
    // Holds one callback at a time: a later call replaces the earlier one, and a shelf built
    // before the call is not announced again.
    setOnRailsBuilt: (run: (built: readonly Rail[]) => void) => {
      onRailsBuilt = run;
    },
    isM3u: computed(() => auth.session?.type === 'm3u'),
  };
}
