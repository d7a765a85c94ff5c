// The search screen and the details view over the demo provider's catalogue, signed in and
// loaded the way the dashboard does, with the player overlay and parental control running.
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { readPositions, readWindow, searchCatalog, useCatalogStore, type Section } from '@/core/catalog';
import { useAuthStore, useProfileStore } from '@/core/session';
import { appStore } from '@/core/storage';
import { PIN_KEY, pinDigest, startParentalBinding, useParentalStore } from '@/parental';
import { setFocusTools, usePlayerStore } from '@/playback';
import { applyDeviceClasses, focusElement, focusFirstIn, initSpatialNavigation, onBack } from '@/shell';
import SearchLab from './SearchLab.vue';
import type { SearchLabPage } from './search-page';

export const LAB_PIN = '1234';

const params = new URLSearchParams(location.search);
const pinia = createPinia();
// The stores below are taken at module level, outside any component, so this Pinia must be active
// before the first `use…Store()` call. The app gets the same instance later, which makes the
// screen and the lab share one state.
setActivePinia(pinia);
applyDeviceClasses();
// The page has no router; a fixed object with the one route name `lab` takes its place.
initSpatialNavigation({ currentRoute: { value: { name: 'lab' } } });
// Stands for the dashboard under the screen: a Back the screen declines goes home.
let homeRequests = 0;
// The comma expression adds one to the count and then returns true, whatever the count is.
onBack(() => (homeRequests++, true));
setFocusTools({ focusElement: (element) => focusElement(element), focusFirstIn });

const auth = useAuthStore();
const catalog = useCatalogStore();
const profiles = useProfileStore();
const player = usePlayerStore();
const parental = useParentalStore();

/**
 * Asks for a single position and throws when nothing comes back, so a position past the end fails
 * with its number and section instead of passing undefined on.
 */
async function itemAt(section: Section, position: number) {
  const [item] = await readPositions(section, [position]);
  if (!item) throw new Error(`nenhum item ${position} em ${section}`);
  return item;
}

/**
 * Runs in sequence: stored profiles and session, sign-in, player, PIN, catalogue, then the mount.
 * The ready flag is set last, so a spec that waits for it finds all of these done.
 */
async function start(): Promise<void> {
  await profiles.hydrate();
  await auth.hydrate();
  // Signs in only when hydrating left no session; a refused login becomes an exception and ends in
  // `searchLabError`.
  if (!auth.isAuthenticated && !(await auth.login({ dns: location.origin, username: 'demo', password: 'demo' }))) {
    throw new Error(`login: ${auth.error} ${auth.errorDetail}`);
  }
  await player.hydrate();
  // Only the digest is stored, while `unlock` below passes the plain PIN; both come from `LAB_PIN`
  // and must stay the same.
  await appStore.set(PIN_KEY, await pinDigest(LAB_PIN));
  startParentalBinding();
  // The search screen loads what is idle itself; `preload=0` leaves that to it.
  if (params.get('preload') !== '0') for (const section of ['vod', 'series', 'live'] as const) await catalog.loadSection(section);

  const app = createApp(SearchLab);
  app.use(pinia);
  // The cast is unchecked: `SearchLab` has to expose `open` on its instance, or `openDetails`
  // fails when called.
  const lab = app.mount('#app') as unknown as { open(item: unknown, section: 'vod' | 'series'): void };

  const page: SearchLabPage = {
    async openDetails(section, position) {
      lab.open(await itemAt(section, position), section);
    },
    async itemAt(section, position) {
      // Calls the module's function, not itself: a method's name is no binding inside its own
      // body.
      const item = await itemAt(section, position);
      return { name: String(item.name ?? ''), category_id: String(item.category_id ?? ''), stream_id: String(item.stream_id) };
    },
    async seedHistory(section, position, seconds, duration) {
      // `section` comes after the spread, so it wins over a field of that name in the item.
      player.saveProgress(seconds, duration, { ...(await itemAt(section, position)), section });
    },
    async items(section) {
      // The window is capped at 100,000 items; a larger section would come back cut short.
      const items = await readWindow(section, 'all', 0, 100_000);
      return items.map((item) => ({ name: String(item.name ?? ''), category_id: String(item.category_id ?? ''), stream_id: String(item.stream_id) }));
    },
    homeRequests: () => homeRequests,
    history: () => player.watchHistory.map((entry) => ({ stream_id: String(entry.stream_id), section: entry.section, currentTime: entry.currentTime })),
    async setCategoryStatus(section, categoryId, status) {
      await parental.setStatus(section, { category_id: categoryId }, status);
    },
    unlock: (section, categoryId) => parental.unlock(section, { category_id: categoryId }, LAB_PIN),
    selectProfile: (id) => profiles.selectProfile(id),
    async addProfile(name) {
      const created = await profiles.addProfile({ name });
      // An empty id tells the caller that no profile was created.
      return created ? created.id : '';
    },
    player: () => ({
      isOpen: player.isOpen,
      currentName: String(player.currentItem?.name ?? ''),
      queueLength: player.queue.length,
      currentIndex: player.currentIndex,
    }),
    async timeSearch(text, limit) {
      // Both clock readings happen in the page, so the trip from the test runner is not counted.
      const started = performance.now();
      await searchCatalog(text, ['vod', 'series', 'live'], limit);
      return performance.now() - started;
    },
  };
  Object.assign(window, { searchLab: page, searchLabReady: true });
}

// `openSearch` waits for either flag, so a failed start is reported at once, with its message,
// instead of running into the timeout.
start().catch((error) => {
  console.error('[lab] falhou ao iniciar:', error);
  Object.assign(window, { searchLabError: String(error) });
});
