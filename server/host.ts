import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createDemoProvider, type DemoOptions, type DemoProvider } from './demo';
import { safeLog } from './log-line';
import { createProxy } from './proxy';
import { PROXY_PATH } from './proxy-address';
import { redactAddress } from './redact';
import { createRelay, type Relay, type RelayOptions } from './relay/index.ts';
import { createSiteService, type SiteService, type SiteServiceOptions } from './site';
import { createStaticSite } from './static-site';

export interface HostOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8080; 0 takes a free port. */
  port?: number;
  /** The built interface; default the project's `dist`, null serves none. */
  distDir?: string | null;
  /** The demo provider's settings; false leaves it out. */
  demo?: DemoOptions | false;
  /** The pairing relay's settings (under its base path, default /pair); false leaves it out. */
  relay?: RelayOptions | false;
  /** Receives one line per proxied request; silent when absent. */
  log?: (line: string) => void;
  /**
   * Asked after the demo provider and before the built interface (or instead of
   * it when `distDir` is null); tests mount Vite's dev middleware here. What it
   * serves gets no Content-Security-Policy.
   */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /** The site service's settings (under its base path, default /site); false leaves it out. */
  site?: SiteServiceOptions | false;
}

export interface RunningHost {
  origin: string;
  port: number;
  server: Server;
  /** The pairing relay, when the host runs one. */
  relay: Relay | null;
  /** The site service, when the host runs one. */
  site: SiteService | null;
  /** Stops listening and ends every open connection, live streams included. */
  close(): Promise<void>;
}

const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

// A registered name (letters, digits, "-", "_", "."), an IPv4 address or a bracketed
// IPv6 address, and an optional port.
const HOST_AND_PORT = /^(?:[a-z0-9_.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

const PLAIN_HEADERS = {
  'Content-Type': 'text/plain; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir;
  const site = distDir === null ? null : createStaticSite(distDir);
  const demo: DemoProvider | null = options.demo === false ? null : createDemoProvider(options.demo ?? {});
  const relay: Relay | null = options.relay === false ? null : createRelay({ log: options.log, ...options.relay });
  const proxy = createProxy({ hostname: host, log: options.log });
  const log = safeLog(options.log);
  const siteService = options.site === false ? null : createSiteService({ log, ...options.site });
  const fallback = options.fallback;
  let origin = '';

  const notFound = (res: ServerResponse) => {
    res.writeHead(404, PLAIN_HEADERS).end('Não encontrado');
  };

  const route = (req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    // Addresses the demo provider writes into its answers follow the name the
    // client used, so that localhost and 127.0.0.1 both work.
    // The Host header is only a name and a port: anything more would change the address.
    const hostHeader = req.headers.host || new URL(origin).host;
    let url: URL;
    try {
      if (!path.startsWith('/') || !HOST_AND_PORT.test(hostHeader)) throw new Error('not origin-form');
      url = new URL(`http://${hostHeader}${path}`);
    } catch {
      res.writeHead(400, PLAIN_HEADERS).end('Pedido inválido');
      return;
    }
    if (url.pathname === PROXY_PATH) return proxy.handle(req, res, url);
    if (relay?.handle(req, res, url)) return;
    if (siteService?.handle(req, res, url)) return;
    if (demo?.handle(req, res, url)) return;
    const serveSite = () => {
      // The interface is files to read; a page answered to PUT or DELETE would pass for a success.
      if (req.method !== 'GET' && req.method !== 'HEAD') res.writeHead(405, { ...PLAIN_HEADERS, Allow: 'GET, HEAD' }).end('Método não permitido');
      else if (site) site.handle(req, res, () => notFound(res));
      else notFound(res);
    };
    if (fallback) fallback(req, res, serveSite);
    else serveSite();
  };

  const server = createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      log(`[host] Falha ao atender ${req.method} ${redactAddress(req.url ?? '')}: ${redactAddress((error as Error).message)}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, PLAIN_HEADERS).end('Erro interno');
    }
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    proxy.close();
    demo?.close();
    void relay?.close();
    void siteService?.close();
    throw error;
  });

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    origin,
    port,
    server,
    relay,
    site: siteService,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        proxy.close();
        demo?.close();
        for (const socket of sockets) socket.destroy();
      }).then(() => Promise.all([relay?.close(), siteService?.close()]).then(() => undefined));
      return closing;
    },
  };
}
