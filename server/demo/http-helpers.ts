import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestHost } from './sign-in-answer.ts';

const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const FALLBACK_HOST = '127.0.0.1';

export interface RequestOrigin {
  /** "http://{host}", the prefix of every address the answers carry. */
  base: string;
  host: RequestHost;
}

/**
 * Addresses in answers follow the `Host` the client used, so the provider works on any
 * port and behind the local proxy. A header that is not a plain host name is not copied
 * into answers.
 */
export function requestOrigin(req: IncomingMessage): RequestOrigin {
  const header = (req.headers.host ?? '').trim();
  const match = HOST_HEADER.exec(header);
  const hostname = match ? match[1] : FALLBACK_HOST;
  const port = match?.[2] ?? (match ? '80' : '');
  const authority = match ? header : FALLBACK_HOST;
  return { base: `http://${authority}`, host: { hostname, port } };
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendStatus(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Length': '0', ...headers });
  res.end();
}

export function sendText(res: ServerResponse, body: string, contentType: string, headOnly = false, cacheControl = 'no-cache'): void {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': bytes.length, 'Cache-Control': cacheControl });
  res.end(headOnly ? undefined : bytes);
}

/** Path parts arrive percent-encoded; a malformed escape makes the part unusable. */
export function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}
