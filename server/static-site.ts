import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';
import { inlineScriptHashes, interfaceHeaders } from './content-security';

export interface StaticSite {
  /** Serves the file, or calls `next` when the interface has none under that path. */
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void;
}

/**
 * The built interface. The router works on the hash, so there is no fallback page:
 * `/` is index.html and any unknown path is left to the caller. The inline script
 * hashes are read once from the built page, which changes only with a new build
 * (and the file table is read at start too).
 */
/** Hashed names change with their content and may stay for a year; anything else is asked for again each start. */
export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';

/** A new build must reach the TV at its next start: only the hashed assets under /assets/ may be kept. */
export function cacheControlFor(pathname: string): string {
  return pathname.startsWith('/assets/') ? HASHED_ASSET_CACHE : 'no-cache';
}

/**
 * A script or style sheet is never a document (workers come from blob: addresses or sw.js),
 * so the policy, a kilobyte with the script hashes, would ride along with each of the
 * first start's many small files for nothing.
 */
const NOT_A_DOCUMENT = /\.(js|css)$/;

export function createStaticSite(distDir: string): StaticSite | null {
  const page = join(distDir, 'index.html');
  if (!existsSync(page)) return null;
  const headers = interfaceHeaders(inlineScriptHashes(readFileSync(page, 'utf8')));
  const serve = sirv(distDir, {
    etag: true,
    single: false,
    dotfiles: false,
    // The build writes a brotli and a gzip copy beside each text file; the engine's
    // Accept-Encoding picks one, and Vary keeps caches from mixing them up.
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      const document = pathname === '/sw.js' || !NOT_A_DOCUMENT.test(pathname);
      for (const [name, value] of Object.entries(headers)) if (document || name !== 'Content-Security-Policy') res.setHeader(name, value);
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
  return { handle: (req, res, next) => serve(req, res, next) };
}
