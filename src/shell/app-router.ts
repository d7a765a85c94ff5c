// Hash history: TV packages load the page from file://, where paths cannot route.
import type { Pinia } from 'pinia';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { isTermsAccepted } from '@/core/storage';
import { useAuthStore } from '@/core/session';
import { clearReloadFlag, reloadOnce } from './reload-once';
import { createRouteGuard, type RouteGuard } from './route-guard';
import { ROUTES } from './routes';
import { holdSelect } from './select-hold';

let activeGuard: RouteGuard | null = null;

/** The router of the interface, with its guard, its failure handler and its after-navigation hook. */
export function createAppRouter(pinia: Pinia): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: ROUTES });
  const auth = () => useAuthStore(pinia);
  const guard = createRouteGuard({
    readTermsAccepted: isTermsAccepted,
    restoreSession: () => auth().hydrate(),
    hasSession: () => auth().isAuthenticated,
  });
  activeGuard = guard;
  router.beforeEach(guard.beforeEach);
  router.onError((failure) => reloadOnce(failure));
  router.afterEach((to, from, failure) => {
    if (failure) return;
    clearReloadFlag();
    // A second OK meant for the screen that just left must not act on the new one. The
    // first screen of a run follows no screen.
    if (from.matched.length > 0 && to.name !== from.name) holdSelect();
  });
  return router;
}

/** Called by the terms screen once the acceptance is saved, before it moves on. */
export function markTermsAccepted(): void {
  activeGuard?.markTermsAccepted();
}
