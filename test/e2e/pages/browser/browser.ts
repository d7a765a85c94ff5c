// The catalogue browser over the demo provider, hosted the way the dashboard hosts it:
// signed in, the parental binding running, the PIN prompt and the player above it.
// `?tab=live|vod|series|home` picks the first tab; `?list=m3u` signs in to the demo playlist.
import { createApp, h, ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { ALL_CATEGORIES, useCatalogStore, type Section } from '@/core/catalog';
import { useAuthStore, useProfileStore } from '@/core/session';
import { setDialogNavigation, startParentalBinding, useParentalStore } from '@/parental';
import { setFocusTools, usePlayerStore } from '@/playback';
import { applyDeviceClasses, focusElement, focusFirstIn, initSpatialNavigation, onBack, pushFocusScope } from '@/shell';
import BrowserPage from './BrowserPage.vue';
import type { BrowserPage as PageApi, PageTab } from './browser-page';

const query = new URLSearchParams(location.search);
const pinia = createPinia();
// Stores called at module level and in start() need an active pinia. It is the same instance
// app.use installs later, so the page's components and this script share one set of stores.
setActivePinia(pinia);
applyDeviceClasses();
initSpatialNavigation({ currentRoute: { value: { name: 'dashboard' } } });
setDialogNavigation({ onBack, pushFocusScope, focusElement: (element) => focusElement(element) });
setFocusTools({ focusElement: (element) => focusElement(element), focusFirstIn });

const auth = useAuthStore();
const catalog = useCatalogStore();
const parental = useParentalStore();
const tab = ref<PageTab>((query.get('tab') as PageTab | null) ?? 'vod');
let switchedAt = performance.now();
/**
 * -1 means the focus has not entered the tab since the last switch.
 */
let focusedAt = -1;
let reads = 0;
const keys: number[] = [];
const playing: number[] = [];
let lastFocus = { at: -1, id: '' };
let frames: { gaps: number[]; last: number; handle: number } | null = null;
window.addEventListener('keydown', () => keys.push(performance.now()), true);
// Media events do not bubble, so a listener on the document hears them only in the capture phase.
document.addEventListener('playing', () => playing.push(performance.now()), true);
document.addEventListener('focusin', (event) => (lastFocus = { at: performance.now(), id: (event.target as Element).id }), true);
const onFrame = (now: number) => {
  if (!frames) return;
  frames.gaps.push(now - frames.last);
  frames.last = now;
  frames.handle = requestAnimationFrame(onFrame);
};

document.addEventListener(
  'focusin',
  (event) => {
    // Only the first focus inside .area after a switch is kept; later moves find focusedAt set and
    // leave it alone.
    if (focusedAt < 0 && (event.target as Element).closest('.area')) focusedAt = performance.now();
  },
  true,
);

function switchTab(next: PageTab): number {
  // Both times are set before the tab changes, so a focus caused by the new tab's rendering is
  // measured against this switch.
  switchedAt = performance.now();
  focusedAt = -1;
  tab.value = next;
  return switchedAt;
}

const originalGetItems = catalog.getItems;
// Replaces the action on the shared store before the app mounts, so calls made through the store
// are counted. The count goes up before the read, so one that fails counts too.
catalog.getItems = (...args) => {
  reads++;
  return originalGetItems(...args);
};

const api: PageApi = {
  switchTab,
  firstFocusAt: () => focusedAt,
  player() {
    const player = usePlayerStore();
    return { isOpen: player.isOpen, mini: player.mini, currentName: player.currentItem?.name ?? '', absoluteIndex: player.absoluteIndex, playToken: player.playToken };
  },
  box(id) {
    const element = document.getElementById(id);
    if (!element) return null;
    const { top, left, width, height } = element.getBoundingClientRect();
    return { top, left, width, height };
  },
  async setStatus(section: Section, name, status) {
    // The entry for all categories is passed over, so a real category with the same name is the
    // one found.
    const category = catalog.categories[section].find((entry) => entry.category_name === name && entry.category_id !== ALL_CATEGORIES);
    if (!category) throw new Error(`no category "${name}" in ${section}`);
    await parental.setStatus(section, category, status);
  },
  categoryNames: (section) => catalog.categories[section].map((entry) => entry.category_name),
  reads: () => reads,
  startFrames() {
    frames = { gaps: [], last: performance.now(), handle: requestAnimationFrame(onFrame) };
  },
  stopFrames() {
    const done = frames;
    // Cleared before the cancel, so onFrame has nothing to record into and asks for no further
    // frame.
    frames = null;
    if (!done) return [];
    cancelAnimationFrame(done.handle);
    // The first gap runs from startFrames to the first frame, not between two frames. Started at
    // 100 with frames at 105, 121 and 138, the gaps are 5, 16 and 17, and 16 and 17 are returned.
    return done.gaps.slice(1);
  },
  keyTimes: () => keys.slice(),
  playingTimes: () => playing.slice(),
  lastFocus: () => lastFocus,
};

async function start(): Promise<void> {
  await useProfileStore().hydrate();
  await auth.hydrate();
  // A session restored by hydrate skips the login, and then `list` and `user` have no effect.
  if (!auth.isAuthenticated) {
    const request = query.get('list') === 'm3u' ? { dns: `${location.origin}/demo/playlist.m3u` } : { dns: location.origin, username: query.get('user') ?? 'demo', password: 'demo' };
    if (!(await auth.login(request))) throw new Error(`login falhou: ${auth.error} ${auth.errorDetail}`);
  }
  startParentalBinding();
  // The render function reads tab.value, so switchTab redraws the page with the new tab.
  // Navigation from the page itself goes through switchTab as well and resets the same times.
  const app = createApp({ render: () => h(BrowserPage, { tab: tab.value, onNavigate: switchTab }) });
  app.use(pinia);
  app.mount('#app');
  // Published before browserReady, because openBrowser returns on that flag and its callers use
  // browserPage at once.
  window.browserPage = api;
  window.browserReady = true;
}

start().catch((error) => {
  console.error('[browser-page] falhou ao iniciar:', error);
  // openBrowser waits for this too, so a failed start is reported with its message instead of
  // running into the timeout.
  window.browserError = String(error);
});
