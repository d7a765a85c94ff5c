// The player is needed only once something plays: its code loads after the first screen is up,
// so it never delays the start, and it is mounted (closed) long before the first OK.
import { defineAsyncComponent } from 'vue';
import type { Router } from 'vue-router';
import { setPlayerOverlay } from '@/shell';

export function installPlayerOverlay(router: Pick<Router, 'isReady'>): void {
  const overlay = defineAsyncComponent(() => import('./VideoPlayerOverlay.vue'));
  void router
    .isReady()
    .catch(() => undefined)
    .then(() => setTimeout(() => setPlayerOverlay(overlay), 0));
}
