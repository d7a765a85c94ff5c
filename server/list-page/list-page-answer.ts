import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Asset } from './list-page-assets.ts';

// The page runs only its own script and talks only to its own service; nothing of it may be
// framed, and the code in its address is never sent on as a referrer.
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PLAIN = { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' };

export const isRead = (req: IncomingMessage): boolean => req.method === 'GET' || req.method === 'HEAD';

export function sendAsset(req: IncomingMessage, res: ServerResponse, asset: Asset, cacheControl: string): void {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const body = gzip ? asset.gzipped : asset.body;
  res.writeHead(200, {
    'Content-Type': asset.type,
    'Content-Length': body.length,
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    Vary: 'Accept-Encoding',
    'Cache-Control': cacheControl,
    'Content-Security-Policy': PAGE_POLICY,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendPlain(res: ServerResponse, status: 404 | 405, text: string): void {
  res.writeHead(status, PLAIN).end(text);
}

/** `assets/{name}` of a list page: its script or the shared style sheet. */
export function sendPageFile(req: IncomingMessage, res: ServerResponse, files: Map<string, Asset>, name: string): void {
  const asset = isRead(req) ? files.get(name) : undefined;
  if (asset) sendAsset(req, res, asset, 'no-cache');
  else sendPlain(res, 404, 'Não encontrado');
}
