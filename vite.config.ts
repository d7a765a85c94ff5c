import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { firstScreenPreload } from './scripts/first-screen-preload.ts';
import { modernEngineCheck } from './scripts/modern-engine-check.ts';
import { installableApp } from './scripts/installable-app-plugin.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/service-worker-plugin.ts';

/** Browser tests that need a build of their own run a current Chromium: they skip the legacy pass. */
export const MODERN_ONLY_MODE = 'modern-only';

// Engines from Chromium 64 on (dynamic import, async generators) take the small
// modern bundle; older TV engines (webOS 4 is Chromium 53) load the SystemJS
// legacy bundle through nomodule.
const legacyBundle = () => [
  legacy({
    targets: ['chrome >= 53'],
    modernTargets: ['chrome >= 64'],
    // The modern bundle's few polyfills are loaded by the page itself, and only on engines
    // that lack one of them (src/polyfills.ts); current engines skip them entirely.
    modernPolyfills: false,
  }),
  modernEngineCheck(),
];

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    ...(mode === MODERN_ONLY_MODE ? [] : legacyBundle()),
    // A first start shows the terms; their code comes with the page.
    firstScreenPreload('src/screens/ftue/FTUE.vue'),
    installableApp(),
    serviceWorker(),
    // Last, so that it also compresses what the plugins before it write.
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
}));
