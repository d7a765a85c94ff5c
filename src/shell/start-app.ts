// Start-up, in an order that matters: the stores exist before the router's guard asks them
// anything, the root classes set the unit before the first screen is drawn, and navigation
// knows the router before the first key.
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import { setPlatformNameSource } from '@/core/provider';
import { prepareDatabase } from '@/core/storage';
import { installSiteFailover, setSitePlatform } from '@/pairing';
import { recordError, setSupportHost } from '@/support';
import App from './App.vue';
import { createAppRouter } from './app-router';
import { onAppForeground } from './app-lifecycle';
import { applyDeviceClasses } from './device-classes';
import { platformIdentifier } from './device-identifier';
import { installErrorCapture, setErrorRecorder } from './error-capture';
import { focusElement } from './focus-element';
import { onBack, pushFocusScope } from './handler-stacks';
import { platformName } from './host-detection';
import { nativePlugin } from './native-plugins';
import { installNavigationSlots } from './navigation-slots';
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

export interface StartOptions {
  /** The terms record's answer, when the page already asked for it. */
  termsAccepted?: Promise<boolean>;
}

export function startApp(mountPoint: string | Element = '#app', options: StartOptions = {}): VueApp {
  const pinia = createPinia();
  setPlatformNameSource(platformName);
  const router = createAppRouter(pinia, { termsAccepted: options.termsAccepted });
  applyDeviceClasses();
  initSpatialNavigation(router);
  installNavigationSlots();
  // The site client and support sit below the shell: they reach the platform through it.
  setSitePlatform({ name: platformName, identifier: platformIdentifier, onAppForeground });
  installSiteFailover();
  setSupportHost({ platformName, updatePlugin: () => nativePlugin('AppUpdate'), pushFocusScope, onBack, focusElement: (element) => focusElement(element) });
  const app = createApp(App);
  setErrorRecorder(recordError);
  installErrorCapture(app);
  app.use(pinia).use(router);
  app.mount(mountPoint);
  registerServiceWorker();
  // A first start reads nothing from a database that does not exist yet; it is created once
  // the terms are on screen, before "Aceitar" writes to it.
  void router.isReady().then(() => afterFirstScreen(prepareDatabase));
  return app;
}
