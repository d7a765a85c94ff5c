import type { IncomingMessage, ServerResponse } from 'node:http';
import { canonicalCode } from './pairing-codes.ts';
import { loadPhoneAssets, type Asset } from './phone-assets.ts';

// The page runs only its own script and talks only to its own relay; nothing of it may be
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

function send(req: IncomingMessage, res: ServerResponse, asset: Asset, cacheControl: string): void {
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

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

/** `{base}/` asks for the code; `{base}/{code}` takes the list for that code. */
export async function servePhonePage(req: IncomingMessage, res: ServerResponse, basePath: string, path: string): Promise<void> {
  if (!isRead(req)) {
    res.writeHead(405, PLAIN).end('Método não permitido');
    return;
  }
  if (path === '') {
    // Relative asset addresses need the trailing slash.
    res.writeHead(301, { Location: `${basePath}/`, 'Content-Length': '0' }).end();
    return;
  }
  const code = path.slice(1);
  if (path !== '/' && (code.includes('/') || !canonicalCode(code))) {
    res.writeHead(404, PLAIN).end('Não encontrado');
    return;
  }
  send(req, res, (await loadPhoneAssets()).page, 'no-store');
}

export async function servePhoneAsset(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  const asset = isRead(req) ? (await loadPhoneAssets()).files.get(name) : undefined;
  if (!asset) {
    res.writeHead(404, PLAIN).end('Não encontrado');
    return;
  }
  send(req, res, asset, 'no-cache');
}
