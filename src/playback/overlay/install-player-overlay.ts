// The player is needed only once something plays, which only the screens of a session do: its
// code loads when the first of them is up, so neither the start nor the terms and the
// connection screen wait for it, and it is mounted (closed) long before the first OK.
import { defineAsyncComponent } from 'vue';
import type { Router } from 'vue-router';
import { setPlayerOverlay } from '@/shell';

export function installPlayerOverlay(router: Pick<Router, 'afterEach'>): void {
  const overlay = defineAsyncComponent(() => import('./VideoPlayerOverlay.vue'));
  const stop = router.afterEach((to, _from, failure) => {
    if (failure || to.meta.requiresAuth !== true) return;
    stop();
    setTimeout(() => setPlayerOverlay(overlay), 0);
  });
}
