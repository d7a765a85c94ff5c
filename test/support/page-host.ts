import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { startHost, type RunningHost } from '../../server/host';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface PageHost extends RunningHost {
  vite: ViteDevServer;
}

/**
 * A local host on a free port for browser tests: the built interface and the demo
 * provider as `npm start` serves them, plus any page of the repository through
 * Vite's dev server, so a test page can import a module of `src/` directly.
 */
export async function startPageHost(options: { items?: number; accounts?: string } = {}): Promise<PageHost> {
  const vite = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  const host = await startHost({
    port: 0,
    distDir: `${ROOT}/dist`,
    demo: { items: options.items ?? 500, accounts: options.accounts },
    log: () => {},
    fallback: (req, res, next) => vite.middlewares(req, res, next),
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
