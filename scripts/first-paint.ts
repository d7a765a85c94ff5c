import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue, { type Options as VueOptions } from '@vitejs/plugin-vue';
import { build as esbuild } from 'esbuild';
import { build, type AliasOptions, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { FIRST_PAINT_ID, FIRST_PAINT_STYLES, FIRST_PAINT_VARIANT, ROOT_CLASSES } from '../src/shell/first-paint-names.ts';
import { stylesForMarkup } from './first-paint-styles.ts';
import { firstScreenFiles } from './first-screen-preload.ts';

// A first start shows the terms, but on a TV their code runs a second after the page arrived.
// The build renders the terms screen, inside the interface's root, from the components
// themselves, and writes the markup into the page with two small inline scripts that show it on
// a device that never stored anything (src/shell/first-paint-reveal.ts). The live screen takes
// over when it is drawn (src/shell/first-paint.ts). The rules the markup needs come with it, so
// that no style sheet holds back its paint. This plugin comes before the one that adds the
// first screen's style sheets and module preloads.

const RENDER_ENTRY = 'virtual:first-paint-render';
const RESOLVED_ENTRY = `\0${RENDER_ENTRY}`;
const REVEAL_MODULE = 'src/shell/first-paint-reveal.ts';
const DEFINITIONS_ONLY = Symbol('definitions only');

/** The two kinds of page whose terms can differ: served by a web host, or loaded from a TV package. */
const PAGES = { served: 'http://localhost/', packaged: 'file:///index.html' } as const;

interface FirstPaintOptions {
  /** The root component and the screen it shows at its route, relative to the project root. */
  root: string;
  screen: string;
  alias: AliasOptions;
  /** The page build's options for the components, so the two compile them alike. */
  vue: VueOptions;
}

function renderEntry(rootComponent: string, screen: string): string {
  return `
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, createRouter } from 'vue-router';
import Root from ${JSON.stringify(rootComponent)};
import Screen from ${JSON.stringify(screen)};
export async function render() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'ftue', component: Screen }] });
  const app = createSSRApp(Root);
  app.use(router);
  await router.push('/');
  await router.isReady();
  return renderToString(app);
}`;
}

/** Builds the render module for the server, in the mode of the page's build so the style scopes match. */
async function buildRenderer(config: ResolvedConfig, options: FirstPaintOptions): Promise<string> {
  const entry: Plugin = {
    name: 'first-paint-entry',
    enforce: 'pre',
    resolveId: (id) => (id === RENDER_ENTRY ? RESOLVED_ENTRY : null),
    load: (id) => (id === RESOLVED_ENTRY ? renderEntry(join(config.root, options.root), join(config.root, options.screen)) : null),
  };
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    plugins: [vue(options.vue), entry],
    resolve: { alias: options.alias },
    ssr: { noExternal: true },
    build: { ssr: true, write: false, minify: false, rolldownOptions: { input: RENDER_ENTRY, output: { codeSplitting: false } } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output[0] : output).output.find((item) => item.type === 'chunk' && item.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error('[first-paint] o render não gerou um módulo');
  return chunk.code;
}

/** The markup for each kind of page, each in a fresh copy of the modules (settings read the page's address when loaded). */
async function renderPages(code: string): Promise<Record<keyof typeof PAGES, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'first-paint-'));
  const file = join(dir, 'render.mjs');
  writeFileSync(file, code);
  const global = globalThis as { location?: unknown };
  const before = global.location;
  try {
    const pages = {} as Record<keyof typeof PAGES, string>;
    for (const [page, href] of Object.entries(PAGES) as [keyof typeof PAGES, string][]) {
      global.location = { href };
      const module = (await import(`${pathToFileURL(file).href}?page=${page}`)) as { render: () => Promise<string> };
      pages[page] = await module.render();
    }
    return pages;
  } finally {
    global.location = before;
    rmSync(dir, { recursive: true, force: true });
  }
}

interface ViteChunkMetadata {
  viteMetadata?: { importedCss: Set<string> };
}

/** The first screen's style sheets, in the order the page links them, cut to what the markup uses. */
function stylesFor(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk, screen: string, markup: string): string {
  const entryCss = (entry as ViteChunkMetadata).viteMetadata?.importedCss;
  const files = [...(entryCss ?? []), ...(firstScreenFiles(bundle, screen)?.styles ?? [])];
  const css = files.map((file) => {
    const asset = bundle[file];
    return asset && asset.type === 'asset' ? String(asset.source) : '';
  });
  if (css.every((text) => text === '')) throw new Error('[first-paint] a tela inicial não tem folhas de estilo no pacote');
  return stylesForMarkup(css.join('\n'), markup, Object.values(ROOT_CLASSES));
}

/** One of the inline scripts, for every engine the page serves (the oldest TVs run them too). */
async function inlineScript(config: ResolvedConfig, alias: AliasOptions, run: 'askFirstPaintAnswer' | 'revealFirstPaint'): Promise<string> {
  const aliases = Object.entries(alias as Record<string, string>);
  const result = await esbuild({
    stdin: { contents: `import { ${run} } from './${REVEAL_MODULE}';\n${run}();`, resolveDir: config.root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome53',
    minify: true,
    legalComments: 'none',
    alias: Object.fromEntries(aliases),
    // The interface's modules and their libraries only define things: what the script does not
    // call stays out, the database library with it.
    plugins: [
      {
        name: 'definitions-only',
        setup(on) {
          on.onResolve({ filter: /.*/ }, async (args) => {
            if (args.pluginData === DEFINITIONS_ONLY || args.kind === 'entry-point') return undefined;
            const resolved = await on.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: DEFINITIONS_ONLY });
            return resolved.errors.length > 0 ? undefined : { path: resolved.path, sideEffects: false };
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text.trim();
}

export function firstPaint(options: FirstPaintOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'first-paint',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      // Called for the legacy output too, whose page is thrown away: only the modern one is written.
      async handler(html, { chunk, bundle }) {
        if (!chunk || !bundle || chunk.fileName.includes('-legacy')) return html;
        const pages = await renderPages(await buildRenderer(config, options));
        const kinds = Object.keys(PAGES) as (keyof typeof PAGES)[];
        const styles = stylesFor(bundle, chunk, join(config.root, options.screen), kinds.map((page) => pages[page]).join(''));
        const templates = [
          `<template ${FIRST_PAINT_STYLES}><style>${styles}</style></template>`,
          ...kinds.map((page) => `<template ${FIRST_PAINT_VARIANT}="${page}">${pages[page]}</template>`),
        ];
        return {
          html,
          tags: [
            // First of the page's scripts, so the engine's answer is on its way while the page is read.
            { tag: 'script', children: await inlineScript(config, options.alias, 'askFirstPaintAnswer'), injectTo: 'head' },
            { tag: 'div', attrs: { id: FIRST_PAINT_ID }, children: templates.join(''), injectTo: 'body' },
            { tag: 'script', children: await inlineScript(config, options.alias, 'revealFirstPaint'), injectTo: 'body' },
          ],
        };
      },
    },
  };
}
