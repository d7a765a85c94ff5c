// The grid lab as the product would ship it: built in production mode (the framework without
// its development checks), served next to the demo provider. Timing Vue's development build
// would measure checks a TV never runs.
import { createHash } from 'node:crypto';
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

const built = new Map<string, Promise<string>>();

/** Builds the labs of the source tree at `root` (this one, or an earlier checkout) once a run. */
function buildLab(root: string): Promise<string> {
  const outDir = root === ROOT ? OUT_DIR : `${OUT_DIR}-${createHash('sha256').update(root).digest('hex').slice(0, 8)}`;
  const building = built.get(root) ?? build({
    root,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    base: '/',
    plugins: [vue()],
    resolve: { alias: { '@': `${root}src` } },
    // Readable names in a profile; minifying changes nothing the TV measures.
    build: { outDir, emptyOutDir: true, minify: false, rollupOptions: { input: [LAB_PATH, SEARCH_LAB_PATH, BROWSER_PATH].map((path) => `${root}${path.slice(1)}`) } },
  }).then(() => outDir);
  built.set(root, building);
  return building;
}

/**
 * Serves the labs next to the demo provider. `root` names another source tree (with its
 * dependencies installed or linked) whose labs are built and served instead, as a baseline.
 */
export async function startLabHost(ctx: BenchContext, demo: { items?: number; accounts?: string } = {}, root = ROOT): Promise<RunningHost> {
  const outDir = await buildLab(root.endsWith('/') ? root : `${root}/`);
  const serve = sirv(outDir, { dev: true, etag: true });
  return ctx.startHost({ port: 0, distDir: null, demo, log: () => {}, fallback: (req, res, next) => serve(req, res, next) });
}
