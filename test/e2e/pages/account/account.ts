// The real app (terms, connection screen, router and guard) with a stand-in dashboard that
// hosts the profile gate, the account tab and the list manager the way the dashboard does.
import { useProfileStore } from '@/core/session';
import { useParentalStore } from '@/parental';
import { usePlayerStore } from '@/playback';
import { startApp } from '@/shell/start-app';
import AccountLab from './AccountLab.vue';
import { homeReloads } from './lab-state';
import type { AccountPage } from './account-page';

// The first navigation is matched while the app mounts, before the stand-in replaces the
// dashboard route: start from the connection screen, which the guard forwards once signed in.
if (location.hash.indexOf('#/dashboard') === 0) history.replaceState(null, '', '#/login');
const app = startApp();
app.config.globalProperties.$router.addRoute({ path: '/dashboard', name: 'dashboard', component: AccountLab, meta: { requiresAuth: true } });

const player = () => usePlayerStore();
const api: AccountPage = {
  favourites: () => player().customQueue.map((entry) => String(entry.stream_id)),
  async addFavourite(streamId) {
    player().enqueueItem({ stream_id: streamId, name: `Filme ${streamId}`, stream_type: 'movie' }, 'vod');
    await new Promise((resolve) => setTimeout(resolve, 50));
  },
  parentalStatus: (categoryId) => useParentalStore().statusOf('vod', { category_id: categoryId, category_name: `Categoria ${categoryId}` }),
  hideCategory: (categoryId) => useParentalStore().setStatus('vod', { category_id: categoryId, category_name: `Categoria ${categoryId}` }, 'hidden'),
  activeProfileId: () => useProfileStore().activeProfileId,
  homeReloads: () => homeReloads.value,
};
window.accountPage = api;
