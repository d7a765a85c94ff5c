import type { Plugin } from 'vite';

// The legacy plugin's page check also demands import.meta.resolve (Chromium 105),
// which would send most TVs sold until 2023 to the legacy bundle with its large
// polyfills. Dynamic import, import.meta and async generators (Chromium 64) are
// what the modern bundle really needs, so the extra probe is taken out.
const RESOLVE_PROBE = /import\s*'data:text\/javascript,[^']*import\.meta\.resolve[^']*';/g;

export function modernEngineCheck(): Plugin {
  return {
    name: 'modern-engine-check',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(RESOLVE_PROBE, ''),
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = file.code.replace(RESOLVE_PROBE, '');
      }
    },
  };
}
