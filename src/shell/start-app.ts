// Start-up, in an order that matters: the stores exist before the router's guard asks them
// anything, the root classes set the unit before the first screen is drawn, and navigation
// knows the router before the first key.
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import { setPlatformNameSource } from '@/core/provider';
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

export function startApp(mountPoint: string | Element = '#app'): VueApp {
  const pinia = createPinia();
  setPlatformNameSource(platformName);
  const router = createAppRouter(pinia);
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
  return app;
}
