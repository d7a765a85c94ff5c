// The grid lab as the product would ship it: built in production mode (the framework without
// its development checks), served next to the demo provider. Timing Vue's development build
// would measure checks a TV never runs.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import sirv from 'sirv';
import { build } from 'vite';
import type { RunningHost } from '../server/host';
import type { BenchContext } from './context';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = `${ROOT}.cache/bench-lab`;

/** The lab page's address under a host started by `startLabHost`. */
export const LAB_PATH = '/test/e2e/pages/grid/lab.html';
/** The search lab's address under the same host. */
export const SEARCH_LAB_PATH = '/test/e2e/pages/search/search.html';
/** The catalogue browser's test page, built beside the lab. */
export const BROWSER_PATH = '/test/e2e/pages/browser/browser.html';

let built: Promise<unknown> | undefined;

function buildLab(): Promise<unknown> {
  built ??= build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    base: '/',
    plugins: [vue()],
    resolve: { alias: { '@': `${ROOT}src` } },
    // Readable names in a profile; minifying changes nothing the TV measures.
    build: { outDir: OUT_DIR, emptyOutDir: true, minify: false, rollupOptions: { input: [LAB_PATH, SEARCH_LAB_PATH, BROWSER_PATH].map((path) => `${ROOT}${path.slice(1)}`) } },
  });
  return built;
}

export async function startLabHost(ctx: BenchContext, demo: { items?: number; accounts?: string } = {}): Promise<RunningHost> {
  await buildLab();
  const serve = sirv(OUT_DIR, { dev: true, etag: true });
  return ctx.startHost({ port: 0, distDir: null, demo, log: () => {}, fallback: (req, res, next) => serve(req, res, next) });
}
