import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendFile } from './file-response.ts';
import { liveWindowPlaylist, loopIndex, vodPlaylist } from './hls-playlists.ts';
import { sendStatus, sendText } from './http-helpers.ts';
import { CONTENT_TYPES, LIVE_TS_SECONDS } from './media-files.ts';
import type { ProviderContext } from './provider-context.ts';
import { streamLoopedTs } from './live-ts-stream.ts';

// Credentialed stream paths and the open demo paths answer with the same clips; these
// are the answers, whoever routed to them.

const SEGMENT_CACHE = 'private, max-age=3600';

export function sendLivePlaylist(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, uri: (sequence: number) => string): void {
  const text = liveWindowPlaylist(ctx.media.liveSegments(), Date.now() - ctx.startedAt, uri);
  sendText(res, text, CONTENT_TYPES.m3u8, req.method === 'HEAD', 'no-cache, no-store');
}

/** Any sequence number maps onto the loop, so a player a little behind the window still gets its segment. */
export function sendLiveSegment(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, sequence: number): void {
  const pieces = ctx.media.liveSegments();
  sendFile(req, res, pieces[loopIndex(sequence, pieces.length)].path, CONTENT_TYPES.ts, SEGMENT_CACHE);
}

export function sendVodPlaylist(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, uri: (name: string) => string): void {
  sendText(res, vodPlaylist(ctx.media.vodSegments(), uri), CONTENT_TYPES.m3u8, req.method === 'HEAD', 'private, max-age=60');
}

export function sendVodSegment(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, name: string): void {
  const piece = ctx.media.vodSegments().find((p) => p.name === name);
  if (!piece) return sendStatus(res, 404);
  sendFile(req, res, piece.path, CONTENT_TYPES.ts, SEGMENT_CACHE);
}

export function sendMovie(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext): void {
  sendFile(req, res, ctx.media.moviePath, CONTENT_TYPES.mp4, SEGMENT_CACHE);
}

/** clip.ts as a file, for a title asked for as MPEG-TS. */
export function sendClip(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext): void {
  sendFile(req, res, ctx.media.clipPath, CONTENT_TYPES.ts, SEGMENT_CACHE);
}

export function sendLiveTs(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext): void {
  if (req.method === 'HEAD') {
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES.ts, 'Cache-Control': 'no-store' }).end();
    return;
  }
  streamLoopedTs(res, ctx.media.clipBytes(), LIVE_TS_SECONDS, ctx.endless);
}
