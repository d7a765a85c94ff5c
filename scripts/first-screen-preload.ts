import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

// The first screen's code is loaded by the router only once the guard has decided, which on a
// TV is a second after the page arrived. The page asks for it at once instead, beside the main
// script: module preloads for the modern bundle, and for the legacy bundle (SystemJS on engines
// without modules) a small nomodule script that adds the same files as plain preloads.

interface ChunkFiles {
  file: string;
  facade: string | null;
  /** Every module the chunk holds: a screen may share its chunk with the rest of the first start. */
  modules: string[];
  imports: string[];
  css: string[];
  isEntry: boolean;
}

/** What Vite adds to each chunk it writes. */
interface ViteChunkMetadata {
  viteMetadata?: { importedCss: Set<string> };
}

/** Every file a chunk needs before it runs: itself, its static imports (not the entry, already loading) and their styles. */
export function filesToPreload(byFile: Map<string, ChunkFiles>, first: ChunkFiles): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: ChunkFiles) => {
    if (chunk.isEntry || scripts.indexOf(chunk.file) >= 0) return;
    scripts.push(chunk.file);
    for (const css of chunk.css) if (styles.indexOf(css) < 0) styles.push(css);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  visit(first);
  return { scripts, styles };
}

/**
 * The legacy loader fetches same-origin scripts without CORS and others (file: pages have no
 * origin) with it; a preload only serves the later request when the two modes agree.
 */
function legacyPreloadScript(files: string[]): string {
  return `!function(){var d=document,o=location.origin;${JSON.stringify(files)}.forEach(function(h){var a=d.createElement("a"),l=d.createElement("link");a.href=h;l.rel="preload";l.as="script";if(a.href.indexOf(o+"/"))l.crossOrigin="anonymous";l.href=a.href;d.head.appendChild(l)})}();`;
}

function chunkFiles(bundle: OutputBundle): Map<string, ChunkFiles> {
  const byFile = new Map<string, ChunkFiles>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    const css = (output as ViteChunkMetadata).viteMetadata?.importedCss;
    byFile.set(output.fileName, {
      file: output.fileName,
      facade: output.facadeModuleId,
      modules: output.moduleIds,
      imports: output.imports,
      css: css ? [...css] : [],
      isEntry: output.isEntry,
    });
  }
  return byFile;
}

function chunkOf(byFile: Map<string, ChunkFiles>, id: string): ChunkFiles | undefined {
  for (const chunk of byFile.values()) if (chunk.facade === id) return chunk;
  for (const chunk of byFile.values()) if (chunk.modules.indexOf(id) >= 0) return chunk;
  return undefined;
}

/** The files the first screen needs before it runs, in a page's bundle; undefined when the screen has no chunk of its own. */
export function firstScreenFiles(bundle: OutputBundle, screen: string): { scripts: string[]; styles: string[] } | undefined {
  const byFile = chunkFiles(bundle);
  const first = chunkOf(byFile, screen);
  return first && filesToPreload(byFile, first);
}

/** `screen`: the module, relative to the project root, of the screen a first start shows. */
export function firstScreenPreload(screen: string): Plugin {
  let config: ResolvedConfig;
  let legacyScripts: string[] = [];

  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      // Called once with the legacy output (its page is thrown away), then with the modern one.
      handler(html, { chunk, bundle }) {
        if (!chunk || !bundle) return html;
        const id = join(config.root, screen);
        const href = (file: string) => `${config.base}${file}`;
        const files = firstScreenFiles(bundle, id);
        if (chunk.fileName.includes('-legacy')) {
          legacyScripts = files ? files.scripts.map(href) : [];
          return html;
        }
        if (!files) {
          this.warn?.(`[first-screen-preload] ${screen} não tem um pedaço próprio no pacote`);
          return html;
        }
        // What the entry imports itself is in the page already.
        const missing = (file: string) => html.indexOf(`"${href(file)}"`) < 0;
        const tags: HtmlTagDescriptor[] = files.scripts
          .filter(missing)
          .map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' }));
        if (legacyScripts.length > 0) tags.push({ tag: 'script', attrs: { nomodule: true }, children: legacyPreloadScript(legacyScripts), injectTo: 'body' });
        // Stylesheets outright: the loader then finds them in the page instead of loading them
        // again and holding the screen until they arrive. Among them is the interface's theme.
        // At the end of the body, where they hold back the interface's scripts but not the paint
        // of what comes before them (the early terms carry their own rules).
        const styles = files.styles.filter(missing);
        // Asked for from the head all the same, so a returning start (no early terms) does not
        // wait for the parser to reach the body before their download begins.
        tags.push(...styles.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' })));
        tags.push(...styles.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) }, injectTo: 'body' })));
        return { html, tags };
      },
    },
  };
}
