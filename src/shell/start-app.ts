// Start-up, in an order that matters: the stores exist before the router's guard asks them
// anything, the root classes set the unit before the first screen is drawn, and navigation
// knows the router before the first key.
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import { setPlatformNameSource } from '@/core/provider';
import App from './App.vue';
import { createAppRouter } from './app-router';
import { applyDeviceClasses } from './device-classes';
import { installErrorCapture } from './error-capture';
import { platformName } from './host-detection';
import { installNavigationSlots } from './navigation-slots';
import { registerServiceWorker } from './service-worker-registration';
import { initSpatialNavigation } from './spatial-navigation';

export function startApp(mountPoint: string | Element = '#app'): VueApp {
  const pinia = createPinia();
  setPlatformNameSource(platformName);
  const router = createAppRouter(pinia);
  applyDeviceClasses();
  initSpatialNavigation(router);
  installNavigationSlots();
  const app = createApp(App);
  installErrorCapture(app);
  app.use(pinia).use(router);
  app.mount(mountPoint);
  registerServiceWorker();
  return app;
}
