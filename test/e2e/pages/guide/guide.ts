// Guide lines over the demo provider: signed in to its panel (default), to the demo playlist
// (`?list=m3u`) or to any playlist address (`?playlist=…`), the first live channels listed.
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useCatalogStore, useGuideStore } from '@/core/catalog';
import { useAuthStore } from '@/core/session';
import { applyDeviceClasses, initSpatialNavigation } from '@/shell';
import GuidePage from './GuidePage.vue';
import type { GuidePage as PageApi } from './guide-page';

const pinia = createPinia();
// Stores taken outside a component need an active pinia, so this precedes the use…Store() calls
// below.
setActivePinia(pinia);
applyDeviceClasses();
initSpatialNavigation({ currentRoute: { value: { name: 'fixture' } } });

const query = new URLSearchParams(location.search);
const auth = useAuthStore();
const catalog = useCatalogStore();
const guide = useGuideStore();

function listRequest() {
  const playlist = query.get('playlist');
  // `?playlist=` wins over `?list=`. It may be relative: `/a.m3u` resolves against this page's
  // address.
  if (playlist) return { dns: new URL(playlist, location.href).href };
  if (query.get('list') === 'm3u') return { dns: `${location.origin}/demo/playlist.m3u` };
  return { dns: location.origin, username: 'demo', password: 'demo' };
}

async function start(): Promise<void> {
  await auth.hydrate();
  if (!(await auth.login(listRequest()))) throw new Error(`login falhou: ${auth.error} ${auth.errorDetail}`);
  await catalog.loadSection('live');
  // Ten channels unless `?count=` gives another number.
  const channels = await catalog.getItems('live', 'all', 0, Number(query.get('count') ?? 10));
  const app = createApp(GuidePage, { channels });
  app.use(pinia);
  app.mount('#app');
  // Looked up only after mount() has drawn the page; with no channel listed nothing is focused.
  document.getElementById('channel-0')?.focus();
  const api: PageApi = {
    channels: () => channels.map((item) => ({ id: String(item.stream_id), name: String(item.name ?? '') })),
    // Read from the store at each call, so a spec that polls sees the guide's state change, while
    // the channels stay those fetched at start.
    fullGuide: () => guide.fullGuide,
  };
  window.guidePage = api;
  // Set last, once the channels are listed and guidePage can be called.
  window.guideReady = true;
}

void start();
