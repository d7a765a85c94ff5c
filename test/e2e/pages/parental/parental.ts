// The parental dialogs over the demo provider's catalogue, opened the way the catalogue
// browser opens them: the stores signed in and loaded, navigation and the binding running.
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { SECTIONS, useCatalogStore } from '@/core/catalog';
import { useAuthStore, useProfileStore } from '@/core/session';
import { PIN_PREFIX } from '@/config';
import { applyDeviceClasses, focusElement, initSpatialNavigation, onBack, pushFocusScope } from '@/shell';
import { setDialogNavigation, useParentalStore } from '@/parental';
import ParentalPage from './ParentalPage.vue';
import type { ParentalPage as PageApi } from './parental-page';

const pinia = createPinia();
setActivePinia(pinia);
applyDeviceClasses();
initSpatialNavigation({ currentRoute: { value: { name: 'fixture' } } });
// Gives the dialogs the shell's own back, scope and focus calls before the page is mounted; the
// wrapper passes on the element alone.
setDialogNavigation({ onBack, pushFocusScope, focusElement: (element) => focusElement(element) });

const auth = useAuthStore();
const catalog = useCatalogStore();
const profiles = useProfileStore();
const parental = useParentalStore();
let applied = 0;

async function signIn(kind: 'xtream' | 'm3u'): Promise<void> {
  // The playlist request carries no username or password, only the address.
  const request = kind === 'xtream' ? { dns: location.origin, username: 'demo', password: 'demo' } : { dns: `${location.origin}/demo/playlist.m3u` };
  if (!(await auth.login(request))) throw new Error(`login falhou: ${auth.error} ${auth.errorDetail}`);
}

async function loadAll(): Promise<void> {
  // Sections load one after another, and a failure stops the rest.
  for (const section of SECTIONS) await catalog.loadSection(section);
}

const api: PageApi = {
  pinPrefix: PIN_PREFIX,
  applied: () => applied,
  // Takes the categories left by the parental filter; the `all` entry is reported unlocked without
  // asking the store.
  listed: (section) =>
    parental.visibleCategories(section, catalog.categories[section]).map((category) => ({
      id: category.category_id,
      name: category.category_name,
      count: catalog.countFor(section, category.category_id),
      locked: category.category_id !== 'all' && parental.isLocked(section, category),
    })),
  total: (section) => catalog.countFor(section),
  selectProfile: (id) => profiles.selectProfile(id),
  // Resolves once every section has loaded again, so a spec should await it before reading the new
  // list.
  async useList(kind) {
    await signIn(kind);
    await loadAll();
  },
  currentListId: () => auth.currentListId,
};

async function start(): Promise<void> {
  await profiles.hydrate();
  await auth.hydrate();
  // Each `applied` event from the page adds one to the counter that api.applied() reads.
  const app = createApp(ParentalPage, { onApplied: () => applied++ });
  app.use(pinia);
  app.mount('#app');
  // A session that is authenticated after hydrate() is kept; the demo sign-in is only for a page
  // without one.
  if (!auth.isAuthenticated) await signIn('xtream');
  await loadAll();
  window.parentalPage = api;
  // openParentalPage waits for this flag, so it follows the sign-in, the loading and the API.
  window.parentalReady = true;
}

void start();
