import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendStatus } from './http-helpers.ts';

export type ByteRange = { start: number; end: number };

/**
 * Reads a `Range` header for a file of `size` bytes: one range (players never ask for
 * more than one), "a-b", "a-" or the last "-n" bytes. Null means "send the whole file"
 * (no header, or a form this server ignores, as the standard allows); "unsatisfiable"
 * means the range starts past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** Sends a file with `Range` support (206, `Content-Range`, `Accept-Ranges`), for MP4 seeking. */
export function sendFile(req: IncomingMessage, res: ServerResponse, path: string, contentType: string, cacheControl: string): void {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    return sendStatus(res, 404);
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') return sendStatus(res, 416, { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Content-Length': end - start + 1,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const file = createReadStream(path, { start, end });
  file.on('error', () => res.destroy());
  res.on('close', () => file.destroy());
  file.pipe(res);
}
