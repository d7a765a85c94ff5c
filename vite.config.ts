import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { modernEngineCheck } from './scripts/modern-engine-check';

// Engines from Chromium 64 on (dynamic import, async generators) take the small
// modern bundle; older TV engines (webOS 4 is Chromium 53) load the SystemJS
// legacy bundle through nomodule.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    legacy({
      targets: ['chrome >= 53'],
      modernTargets: ['chrome >= 64'],
      modernPolyfills: true,
    }),
    modernEngineCheck(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
});
