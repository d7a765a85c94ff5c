// The player is needed only once something plays, which only the screens of a session do: its
// code loads as soon as the first of them is asked for, beside that screen's own, so neither
// the start nor the terms and the connection screen wait for it, and it is mounted (closed)
// long before the first OK.
import { defineAsyncComponent } from 'vue';
import type { Router } from 'vue-router';
import { setPlayerOverlay } from '@/shell';

export function installPlayerOverlay(router: Pick<Router, 'beforeEach'>): void {
  const overlay = defineAsyncComponent(() => import('./VideoPlayerOverlay.vue'));
  const stop = router.beforeEach((to) => {
    if (to.meta.requiresAuth !== true) return;
    stop();
    setPlayerOverlay(overlay);
  });
}
