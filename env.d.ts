/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /**
   * Each setting is optional text that Vite writes into the build, so readers must handle
   * undefined and a change needs a rebuild.
   */
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_PAIR_RELAY_URL?: string;
  readonly VITE_DEMO_PLAYLIST_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_PIN_PREFIX?: string;
  readonly VITE_DEVICE_KEY_PREFIX?: string;
}
