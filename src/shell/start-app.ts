// Start-up, in an order that matters: the stores exist before the router's guard asks them
// anything, the root classes set the unit before the first screen is drawn, and navigation
// knows the router before the first key. What only the later screens need (start-wiring.ts)
// loads once the first screen is up, and every screen but the terms waits for it.
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import type { Router } from 'vue-router';
import { prepareDatabase } from '@/core/storage';
import App from './App.vue';
import { createAppRouter } from './app-router';
import { applyDeviceClasses } from './device-classes';
import { installErrorCapture } from './error-capture';
import { dropFirstPaintOffTheTerms } from './first-paint';
import { registerServiceWorker } from './service-worker-registration';
import { initSpatialNavigation } from './spatial-navigation';

/** How long the engine may keep the work that can wait for an idle moment after the first screen. */
const AFTER_FIRST_SCREEN_LIMIT_MS = 2000;

/** Runs once the first screen is shown and the engine has a free moment. */
function afterFirstScreen(work: () => void): void {
  const idle = (window as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: AFTER_FIRST_SCREEN_LIMIT_MS });
  else setTimeout(work, AFTER_FIRST_SCREEN_LIMIT_MS / 4);
}

/** Runs `install` from the module `load` gives, once, whoever asks first. */
function once(load: () => Promise<{ install: () => unknown }>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () => (done ??= load().then(({ install }) => void install()));
}

interface LaterWiring {
  /** The provider clients' platform, the site client, support and the error log. */
  wire: () => Promise<void>;
  /** The player's and the parental dialogs' navigation. */
  slots: () => Promise<void>;
}

const laterWiring = (): LaterWiring => ({
  wire: once(() => import('./start-wiring').then((module) => ({ install: module.installStartWiring }))),
  slots: once(() => import('./navigation-slots').then((module) => ({ install: module.installNavigationSlots }))),
});

/**
 * A returning user skips the terms: the wiring loads at once, and the session restore waits
 * for it, since the restore's server check may already fail over to the site's backup hosts.
 * A first start has no session to check, and its terms wait for nothing.
 */
function wiringForRestore(wiring: LaterWiring, termsAccepted: Promise<boolean> | undefined): () => Promise<void> {
  const returning = (termsAccepted ?? Promise.resolve(true)).then(
    (accepted) => (accepted ? Promise.all([wiring.wire(), wiring.slots()]).then(() => undefined) : undefined),
    () => undefined,
  );
  return () => returning;
}

/** Holds every screen but the terms until the later screens' wiring is in place. */
function holdForWiring(router: Router, wiring: LaterWiring): void {
  router.beforeEach((to) => {
    if (to.name === 'ftue') return true;
    return Promise.all([wiring.wire(), to.meta.requiresAuth === true ? wiring.slots() : undefined]).then(() => true);
  });
  void router.isReady().then(() => afterFirstScreen(() => void wiring.wire()));
}

export interface StartOptions {
  /** The terms record's answer, when the page already asked for it. */
  termsAccepted?: Promise<boolean>;
}

export function startApp(mountPoint: string | Element = '#app', options: StartOptions = {}): VueApp {
  const pinia = createPinia();
  const wiring = laterWiring();
  const beforeRestore = wiringForRestore(wiring, options.termsAccepted);
  const router = createAppRouter(pinia, { termsAccepted: options.termsAccepted, beforeRestore });
  holdForWiring(router, wiring);
  dropFirstPaintOffTheTerms(router);
  applyDeviceClasses();
  initSpatialNavigation(router);
  const app = createApp(App);
  installErrorCapture(app);
  app.use(pinia).use(router);
  app.mount(mountPoint);
  // A first start reads nothing from a database that does not exist yet; it is created once
  // the terms are on screen, before "Aceitar" writes to it. The offline copy of the files
  // waits as long, so that its downloads do not compete with the first screen's.
  void router.isReady().then(() =>
    afterFirstScreen(() => {
      prepareDatabase();
      registerServiceWorker();
    }),
  );
  return app;
}
