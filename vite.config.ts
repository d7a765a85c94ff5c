import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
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
    // Usage detection pulls ~60 KB gzip of standards-conformance fixes (typed arrays, set
    // methods, iterator helpers on every `.map`). The interface's own code keeps to
    // Chromium 53 built-ins (eslint-plugin-compat); these are the later built-ins a
    // dependency may reach for on a Chromium 64-85 engine.
    modernPolyfills: [
      'es.array.flat',
      'es.array.flat-map',
      'es.array.at',
      'es.array.find-last',
      'es.array.find-last-index',
      'es.global-this',
      'es.object.from-entries',
      'es.object.has-own',
      'es.promise.all-settled',
      'es.string.at-alternative',
      'es.string.match-all',
      'es.string.replace-all',
      'es.symbol.description',
      'web.queue-microtask',
    ],
  }),
  modernEngineCheck(),
];

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    ...(mode === MODERN_ONLY_MODE ? [] : legacyBundle()),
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
