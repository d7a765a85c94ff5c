import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { startHost, type RunningHost } from '../../server/host';
import type { SiteServiceOptions } from '../../server/site';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const VITE_PATHS = /^\/(test|src|node_modules|@vite|@fs|@id)\//;

// What modules of a test page import from Vite's client: component styles go into <style>
// elements and hot updates do nothing, so no page tries to reach a live-reload socket.
const QUIET_DEV_CLIENT = `
import '/@vite/env';
const sheets = new Map();
export function updateStyle(id, css) {
  let sheet = sheets.get(id);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.setAttribute('data-vite-dev-id', id);
    document.head.appendChild(sheet);
    sheets.set(id, sheet);
  }
  sheet.textContent = css;
}
export function removeStyle(id) {
  sheets.get(id)?.remove();
  sheets.delete(id);
}
export function createHotContext() {
  const nothing = () => {};
  return { data: {}, accept: nothing, acceptExports: nothing, dispose: nothing, prune: nothing, decline: nothing, invalidate: nothing, on: nothing, off: nothing, send: nothing };
}
export const injectQuery = (url) => url;
export class ErrorOverlay {}
`;

export interface PageHost extends RunningHost {
  vite: ViteDevServer;
}

/**
 * A local host on a free port for browser tests: the built interface and the demo
 * provider as `npm start` serves them, plus any page of the repository through
 * Vite's dev server, so a test page can import a module of `src/` directly.
 */
export async function startPageHost(options: { items?: number; accounts?: string; site?: SiteServiceOptions } = {}): Promise<PageHost> {
  const vite = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    appType: 'mpa',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Test pages never reload themselves: keep Vite's live-reload client out of them.
    plugins: [
      {
        name: 'quiet-dev-client',
        enforce: 'pre',
        load: (id) => (/\/vite\/dist\/client\/client\.mjs$/.test(id) ? QUIET_DEV_CLIENT : undefined),
      },
      {
        name: 'no-dev-client',
        transformIndexHtml: {
          order: 'post',
          handler: (html) => html.replace(/<script type="module" src="\/@vite\/client"><\/script>\s*/, ''),
        },
      },
    ],
  });
  const host = await startHost({
    port: 0,
    distDir: `${ROOT}/dist`,
    demo: { items: options.items ?? 500, accounts: options.accounts },
    // Every test of a worker reaches the site service from 127.0.0.1.
    site: { rateLimitFactor: 100, ...options.site },
    log: () => {},
    // Test pages and the modules they import go to Vite; everything else is the
    // built interface exactly as `npm start` serves it.
    fallback: (req, res, next) => (VITE_PATHS.test(req.url ?? '') ? vite.middlewares(req, res, next) : next()),
  });
  return {
    ...host,
    vite,
    async close() {
      await host.close();
      await vite.close();
    },
  };
}
