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
export function createStaticSite(distDir: string): StaticSite | null {
  const page = join(distDir, 'index.html');
  if (!existsSync(page)) return null;
  const headers = interfaceHeaders(inlineScriptHashes(readFileSync(page, 'utf8')));
  const serve = sirv(distDir, {
    etag: true,
    single: false,
    dotfiles: false,
    setHeaders(res, pathname) {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      // A new build must reach the TV at its next start; only hashed assets may stay.
      if (!pathname.startsWith('/assets/')) res.setHeader('Cache-Control', 'no-cache');
    },
  });
  return { handle: (req, res, next) => serve(req, res, next) };
}
