import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { firstPaint } from './scripts/first-paint.ts';
import { firstScreenPreload } from './scripts/first-screen-preload.ts';
import { modernEngineCheck } from './scripts/modern-engine-check.ts';
import { inlineBootGuard } from './scripts/inline-boot-guard.ts';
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

// A first start shows the terms, then the connection screen. On a TV every file costs a task
// of its own before the page is even parsed, so what the terms need besides their own screen
// (the framework and the shell) is one file. The session store the guard restores, with the
// catalogue and the provider clients it brings, is evaluated once the terms are up; the
// screens keep their own files, loaded with their route.
const FIRST_START = [
  /node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/,
  /[\\/]src[\\/]shell[\\/]/,
  // The one provider rule the shell applies itself (what may be cast).
  /[\\/]src[\\/]core[\\/]provider[\\/]address-schemes\.ts$/,
  /[\\/]src[\\/](config|page-address)\.ts$/,
  /[\\/]src[\\/]screens[\\/]widgets[\\/]AlertBlock\.vue/,
  /plugin-vue:export-helper/,
  // Small pieces that would each be a file of their own: the bundler's runtime, which every
  // chunk needs, and the entry's hook for the player's layer.
  /rolldown[\\/]runtime/,
  /[\\/]src[\\/]playback[\\/]overlay[\\/]install-player-overlay\.ts$/,
];
// The shell's pieces for the later screens stay out, with what they bring; so does storage,
// which the entry reads before it loads the rest (after the polyfills an older engine needs).
const LATER = /[\\/]src[\\/](shell[\\/](start-wiring|navigation-slots)\.ts$|core[\\/]storage[\\/])/;
const isFirstStart = (id: string) => !LATER.test(id) && FIRST_START.some((pattern) => pattern.test(id));

// The widgets do nothing when they are loaded: a screen that takes two of them through their
// index (the connection screen) leaves the home screen's grids and rails out of its files.
// Their style blocks (ids with a query) are effects, and stay wherever their widget goes.
// The provider clients, the catalogue and the session only define things too, so what one
// takes from another's index (the shell's one provider rule, the session's few catalogue
// calls) leaves the rest of it out of the first start and the connection screen.
const WITHOUT_EFFECTS = /[\\/]src[\\/](screens[\\/]widgets[\\/][^\\/?]+\.(ts|vue)|core[\\/](provider|catalog|session)[\\/][^\\/?]+\.ts)$/;
const hasSideEffects = (id: string) => !WITHOUT_EFFECTS.test(id);

const ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
// Every component is written with setup; the framework's support for the older options form
// would be a few kilobytes of every first start for nothing.
const VUE_OPTIONS = { features: { optionsAPI: false } };

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(VUE_OPTIONS),
    ...(mode === MODERN_ONLY_MODE ? [] : legacyBundle()),
    // A first start shows the terms: their markup is drawn before any code runs on a device
    // that never stored anything (its head script comes before the style sheets below)...
    firstPaint({ root: 'src/shell/App.vue', screen: 'src/screens/ftue/FTUE.vue', alias: ALIAS, vue: VUE_OPTIONS }),
    // ...and their code and styles come with the page.
    firstScreenPreload('src/screens/ftue/FTUE.vue'),
    inlineBootGuard(),
    installableApp(),
    serviceWorker(),
    // Last, so that it also compresses what the plugins before it write.
    precompress(),
  ],
  resolve: {
    alias: ALIAS,
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Engines without module preloads (Chromium 64 and 65) load the same files when imported.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: hasSideEffects },
      output: { codeSplitting: { groups: [{ name: 'first-start', test: isFirstStart, includeDependenciesRecursively: false }] } },
    },
  },
}));
