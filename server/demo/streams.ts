import type { IncomingMessage, ServerResponse } from 'node:http';
import { findAccount, isExpired, type DemoAccount } from './accounts.ts';
import { decodePart, sendStatus } from './http-helpers.ts';
import {
  sendClip,
  sendLivePlaylist,
  sendLiveSegment,
  sendLiveTs,
  sendMovie,
  sendVodPlaylist,
  sendVodSegment,
} from './media-responses.ts';
import type { ProviderContext } from './provider-context.ts';

/** `/{kind}/{user}/{pass}/…`: the credentialed stream paths of an Xtream-style panel. */
const STREAM_PREFIX = /^\/(live|movie|series)\/([^/]+)\/([^/]+)\/(.+)$/;
/** `{id}.{ext}`, or `{id}/{piece}` for the segments the HLS playlists name. */
const STREAM_FILE = /^(\d{1,12})(?:\.([A-Za-z0-9]{2,4})|\/([\w-]+)\.ts)$/;

const PROGRESSIVE_MOVIE = new Set(['mp4', 'mkv', 'avi', 'mov']);

type Kind = 'live' | 'movie' | 'series';

export function isStreamPath(path: string): boolean {
  return STREAM_PREFIX.test(path);
}

function exists(ctx: ProviderContext, kind: Kind, id: number): boolean {
  if (kind === 'live') return ctx.catalogue.liveIndexOf(id) !== undefined;
  if (kind === 'movie') return ctx.catalogue.movieIndexOf(id) !== undefined;
  return ctx.catalogue.episode(id) !== undefined;
}

/** Segment names in the playlists are relative, so they resolve under the same credentials. */
function answerLive(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, account: DemoAccount, id: number, ext: string | undefined, piece: string | undefined): void {
  if (piece !== undefined) {
    if (!/^\d{1,12}$/.test(piece)) return sendStatus(res, 404);
    if (!ctx.connections.touchHls(account)) return sendStatus(res, 403);
    return sendLiveSegment(req, res, ctx, Number(piece));
  }
  if (ext === 'm3u8') {
    if (!ctx.connections.touchHls(account)) return sendStatus(res, 403);
    return sendLivePlaylist(req, res, ctx, (sequence) => `${id}/${sequence}.ts`);
  }
  if (ext === 'ts') {
    if (!ctx.connections.openStream(account, `live/${id}`, res)) return sendStatus(res, 403);
    return sendLiveTs(req, res, ctx);
  }
  sendStatus(res, 404);
}

function answerOnDemand(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, account: DemoAccount, kind: Kind, id: number, ext: string | undefined, piece: string | undefined): void {
  if (piece !== undefined) {
    if (!ctx.connections.touchHls(account)) return sendStatus(res, 403);
    return sendVodSegment(req, res, ctx, `${piece}.ts`);
  }
  if (ext === 'm3u8') {
    if (!ctx.connections.touchHls(account)) return sendStatus(res, 403);
    return sendVodPlaylist(req, res, ctx, (name) => `${id}/${name}`);
  }
  // Every title is the same minute of video; mkv and avi addresses get the MP4 bytes,
  // which is what a player falling back from those containers would ask for anyway.
  if (ext !== undefined && (PROGRESSIVE_MOVIE.has(ext) || ext === 'ts')) {
    if (!ctx.connections.openStream(account, `${kind}/${id}`, res)) return sendStatus(res, 403);
    if (ext === 'ts') return sendClip(req, res, ctx);
    return sendMovie(req, res, ctx);
  }
  sendStatus(res, 404);
}

/**
 * Stream paths. Unknown credentials get 401 and an expired account 403, both with an
 * empty body as panels send them; an id outside the catalogue is 404; a stream over the
 * account's connection limit is 403.
 */
export function handleStream(req: IncomingMessage, res: ServerResponse, path: string, ctx: ProviderContext): void {
  const [, kind, rawUser, rawPass, rest] = STREAM_PREFIX.exec(path) as unknown as [string, Kind, string, string, string];
  const account = findAccount(ctx.accounts, decodePart(rawUser), decodePart(rawPass));
  if (!account) return sendStatus(res, 401);
  if (isExpired(account, Date.now())) return sendStatus(res, 403);
  const file = STREAM_FILE.exec(rest);
  if (!file) return sendStatus(res, 404);
  const id = Number(file[1]);
  const ext = file[2]?.toLowerCase();
  const piece = file[3];
  if (!exists(ctx, kind, id)) return sendStatus(res, 404);
  if (kind === 'live') return answerLive(req, res, ctx, account, id, ext, piece);
  answerOnDemand(req, res, ctx, account, kind, id, ext, piece);
}
