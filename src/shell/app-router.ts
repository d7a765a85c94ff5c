// Hash history: TV packages load the page from file://, where paths cannot route.
import type { Pinia } from 'pinia';
import { createRouter, createWebHashHistory, type RouteComponent, type Router, type RouterHistory } from 'vue-router';
import { isTermsAccepted } from '@/core/storage';
import type { AuthStore } from '@/core/session';
import { clearReloadFlag, reloadOnce } from './reload-once';
import { createRouteGuard, type RouteGuard } from './route-guard';
import { ROUTES } from './routes';
import { noteScreenChange } from './focus-keeper';
import { holdSelect } from './select-hold';

let activeGuard: RouteGuard | null = null;

type LazyScreen = () => Promise<RouteComponent>;

/** Starts loading a lazily loaded screen's code; a screen already loaded, or none, is left alone. */
function loadScreenCode(router: Router, name: string): void {
  const record = router.getRoutes().find((route) => route.name === name);
  const component = record?.components?.default;
  // Lazy screens are loader functions until the router has loaded them once; a function
  // that is a component itself (the router's own test) is not called.
  if (typeof component !== 'function' || 'displayName' in component || 'props' in component || '__vccOpts' in component) return;
  void (component as LazyScreen)().catch(() => {});
}

/** Starts reading the active viewer's queue and history; the player's code is loaded with the session's screens. */
function readPlayerLists(pinia: Pinia): void {
  import('@/playback')
    .then(({ usePlayerStore }) => usePlayerStore(pinia).hydrate())
    .catch(() => {
      // Only a head start: the dashboard reads them itself and reports what fails.
    });
}

/** Leaves out listeners of one type that `create` adds to `target`, while it runs. */
function withoutListener<T>(target: EventTarget, type: string, create: () => T): T {
  const add = target.addEventListener;
  const own = Object.prototype.hasOwnProperty.call(target, 'addEventListener');
  target.addEventListener = function (this: EventTarget, name: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
    if (name !== type) add.call(this, name, ...rest);
  } as typeof add;
  try {
    return create();
  } finally {
    if (own) target.addEventListener = add;
    // The engine's own method, from the prototype again.
    else delete (target as { addEventListener?: unknown }).addEventListener;
  }
}

/**
 * Hash history without the router's scroll save as the page hides: this page's window never
 * scrolls (its lists scroll inside it), and reading the window's position there forces a style
 * pass while the page closes, which the next page's start waits for. Nothing reads that
 * position back: the router has no scroll behaviour.
 */
const hashHistory = (): RouterHistory =>
  withoutListener(window, 'pagehide', () => withoutListener(document, 'visibilitychange', () => createWebHashHistory()));

export interface AppRouterOptions {
  /** The terms record's answer, when the page already asked for it; read here otherwise. */
  termsAccepted?: Promise<boolean>;
  /** What the session restore waits for before it begins (the hooks its server check may use). */
  beforeRestore?: () => Promise<unknown>;
}

/** The router of the interface, with its guard, its failure handler and its after-navigation hook. */
export function createAppRouter(pinia: Pinia, options: AppRouterOptions = {}): Router {
  const router = createRouter({ history: hashHistory(), routes: ROUTES });
  // The session store brings the catalogue and the provider clients with it: a first start
  // shows the terms while that code is still on its way, and the restore waits for it.
  let auth: AuthStore | undefined;
  const session = import('@/core/session');
  const sessionStore = session.then(({ useAuthStore }) => (auth = useAuthStore(pinia)));
  const early = options.termsAccepted;
  const guard = createRouteGuard({
    // The guard reads the record once: an answer already on its way is that one reading.
    readTermsAccepted: () => early ?? isTermsAccepted(),
    // With a session the profiles are read too: the dashboard must know whether its profile
    // chooser opens before it is first drawn, or a single stored profile flashes the chooser.
    // The viewer's own lists are asked for then too, without holding the route: the dashboard
    // waits for them before its first focus, and their reads would otherwise queue behind its
    // first drawing.
    restoreSession: () =>
      Promise.all([sessionStore, options.beforeRestore?.()]).then(([store]) =>
        store.hydrate().then(() =>
          store.isAuthenticated ? session.then(({ useProfileStore }) => useProfileStore(pinia).hydrate()).then(() => readPlayerLists(pinia)) : undefined,
        ),
      ),
    hasSession: () => auth?.isAuthenticated === true,
    prepareScreen: (name) => loadScreenCode(router, name),
  });
  activeGuard = guard;
  // The record lives in IndexedDB, whose opening takes longest on a TV: it overlaps the
  // rest of the start-up instead of following it.
  guard.readTermsEarly();
  router.beforeEach(guard.beforeEach);
  router.onError((failure) => reloadOnce(failure));
  router.afterEach((to, from, failure) => {
    if (failure) return;
    clearReloadFlag();
    if (to.name === from.name) return;
    noteScreenChange();
    // A second OK meant for the screen that just left must not act on the new one. The
    // first screen of a run follows no screen.
    if (from.matched.length > 0) holdSelect();
  });
  return router;
}

/** Called by the terms screen once the acceptance is saved, before it moves on. */
export function markTermsAccepted(): void {
  activeGuard?.markTermsAccepted();
}
