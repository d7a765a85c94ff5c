/**
 * The demo provider: an Xtream-style panel with a generated catalogue, so a newcomer has
 * something real to connect to and tests and benchmarks have a real provider.
 *
 *   /player_api.php?username&password[&action]   sign-in, lists (streamed), details
 *   /get.php?username&password[&type][&output]    the account's M3U export (streamed)
 *   /xmltv.php?username&password                  the account's programme guide (streamed XMLTV)
 *   /live|movie|series/{user}/{pass}/{id}.{ext}   streams; HLS pieces at …/{id}/{piece}.ts
 *   /images/{shape}/{owner}-{id}.svg              generated pictures
 *   /demo/playlist.m3u, /demo/live/…, /demo/media/…   the open demo playlist and its clips
 *   /s/demo, /s/demo-xtream                       short links
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseAccounts, type DemoAccount } from './accounts.ts';
import { handlePlayerApi } from './api-actions.ts';
import { createCatalogue, DEFAULT_ITEMS } from './catalogue.ts';
import { ConnectionLimit } from './connection-limit.ts';
import { handleDemoRoute } from './demo-routes.ts';
import { escapeControls } from '../log-line.ts';
import { handleXmltv } from './guide-answers.ts';
import { sendStatus } from './http-helpers.ts';
import { handleImage } from './image-route.ts';
import { handleM3uExport } from './m3u-export.ts';
import { createMediaLibrary, DEFAULT_MEDIA_DIR } from './media-files.ts';
import type { ProviderContext } from './provider-context.ts';
import { handleStream, isStreamPath } from './streams.ts';

export { parseAccounts, DEMO_ACCOUNT, type DemoAccount } from './accounts.ts';
export { createCatalogue, type Catalogue } from './catalogue.ts';
export { DEFAULT_MEDIA_DIR } from './media-files.ts';

export interface DemoOptions {
  /** Catalogue size (DEMO_ITEMS): this many movies, 40 % as many channels and 20 % as many series; default 3000. */
  items?: number;
  /** Extra accounts (DEMO_ACCOUNTS): `user:pass[:expiry[:maxConnections]],…`. */
  accounts?: string;
  /** Folder of the clips; default server/demo/media. */
  mediaDir?: string;
}

export interface DemoProvider {
  /** Answers the request when it is the provider's; returns false otherwise (the host then serves the interface). */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  /** Ends timers and open live streams. */
  close(): void;
}

const READ_METHODS = new Set(['GET', 'HEAD']);

export function createDemoProvider(options: DemoOptions = {}): DemoProvider {
  const accounts: DemoAccount[] = parseAccounts(options.accounts);
  const ctx: ProviderContext = {
    catalogue: createCatalogue(options.items ?? DEFAULT_ITEMS),
    accounts,
    connections: new ConnectionLimit(),
    media: createMediaLibrary(options.mediaDir ?? DEFAULT_MEDIA_DIR),
    startedAt: Date.now(),
    endless: new Set(),
  };

  const route = (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    const path = url.pathname;
    // Some clients post the sign-in form; the panel reads the query either way.
    if (path === '/player_api.php') {
      handlePlayerApi(req, res, url, ctx);
      return true;
    }
    const owned = path === '/get.php' || path === '/xmltv.php' || path.startsWith('/images/') || isStreamPath(path) || path.startsWith('/demo/') || path.startsWith('/s/');
    if (!owned) return false;
    if (!READ_METHODS.has(req.method ?? 'GET')) {
      sendStatus(res, 405, { Allow: 'GET, HEAD' });
      return true;
    }
    if (path === '/get.php') handleM3uExport(req, res, url, ctx);
    else if (path === '/xmltv.php') handleXmltv(req, res, url, ctx);
    else if (path.startsWith('/images/')) handleImage(req, res, path, ctx);
    else if (isStreamPath(path)) handleStream(req, res, path, ctx);
    else handleDemoRoute(req, res, path, ctx);
    return true;
  };

  return {
    handle(req, res, url) {
      try {
        return route(req, res, url);
      } catch (error) {
        // A missing media file or a bug must not take the host down. The address is not
        // logged: stream paths carry credentials.
        console.error('[demo] Falha ao responder:', escapeControls(error instanceof Error ? error.message : String(error)));
        if (!res.headersSent) sendStatus(res, 500);
        else res.destroy();
        return true;
      }
    },
    close() {
      for (const res of ctx.endless) res.destroy();
      ctx.endless.clear();
    },
  };
}
