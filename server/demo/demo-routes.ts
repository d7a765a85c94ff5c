/*
 * Answers the open demo addresses: it compares the request path with exact names first and
 * patterns after, and hands the response to the matching sender. True means the response has been
 * taken over, so the caller must not write to it; false leaves the request untouched for other
 * routes. The playlist and the redirects carry absolute addresses built from the request's own
 * Host, while media names are checked by a pattern before they become file paths.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { sendFile } from './file-response.ts';
import { requestOrigin, sendStatus, sendText } from './http-helpers.ts';
import { imageUrl } from './images.ts';
import { DEMO_PLAYLIST_GUIDE, sendDemoPlaylistGuide } from './guide-answers.ts';
import { m3uEntry } from './m3u-export.ts';
import { CONTENT_TYPES } from './media-files.ts';
import { sendLivePlaylist, sendLiveSegment, sendLiveTs } from './media-responses.ts';
import type { ProviderContext } from './provider-context.ts';

/** The entries of the demo playlist; the id names each one's logo. */
export const DEMO_ENTRIES = [
  { id: 1, name: 'Canal de Demonstração ao Vivo', group: 'Demonstração | Ao Vivo', path: '/demo/live/index.m3u8' },
  { id: 2, name: 'Transmissão MPEG-TS ao Vivo', group: 'Demonstração | Ao Vivo', path: '/demo/live/channel.ts' },
  { id: 3, name: 'Vídeo sob Demanda em HLS', group: 'Demonstração | Vídeos', path: '/demo/media/vod/index.m3u8' },
  { id: 4, name: 'Filme de Demonstração (MP4)', group: 'Demonstração | Filmes', path: '/demo/media/movie.mp4' },
  { id: 5, name: 'Clipe em MPEG-TS', group: 'Demonstração | Vídeos', path: '/demo/media/clip.ts' },
] as const;

const SHORT_LINKS: Record<string, string> = {
  '/s/demo': '/get.php?username=demo&password=demo&type=m3u_plus',
  '/s/demo-xtream': '/player_api.php?username=demo&password=demo',
};

/** The committed clips, by the only names they have (the VOD playlist names its pieces relatively). */
const MEDIA_FILE = /^\/demo\/media\/(movie\.mp4|clip\.ts|(?:live|vod)\/(?:index\.m3u8|seg-\d{1,3}\.ts))$/;

function demoPlaylist(base: string): string {
  let text = `#EXTM3U x-tvg-url="${base}/demo/guide.xml.gz"\n`;
  for (const entry of DEMO_ENTRIES) {
    // Entries 3 to 5 have no row in the guide table, so their id is undefined; entry 2 has a row
    // with an empty id and is matched by its name.
    const tvgId = DEMO_PLAYLIST_GUIDE.find((guide) => guide.entryId === entry.id)?.tvgId;
    text += m3uEntry({ name: entry.name, logo: imageUrl(base, 'logo', 'demo', entry.id), group: entry.group, url: base + entry.path, tvgId }, true);
  }
  return text;
}

function sendMediaFile(req: IncomingMessage, res: ServerResponse, ctx: ProviderContext, name: string): void {
  // The cast rests on MEDIA_FILE, which lets through only names ending in mp4, ts or m3u8.
  const ext = name.slice(name.lastIndexOf('.') + 1) as keyof typeof CONTENT_TYPES;
  const cache = ext === 'm3u8' ? 'public, max-age=60' : 'public, max-age=3600';
  // The pattern admits no ".." part, so the joined path stays under the media directory. A name
  // that fits but has no file, such as "vod/seg-999.ts", gets its 404 from sendFile.
  sendFile(req, res, join(ctx.media.dir, ...name.split('/')), CONTENT_TYPES[ext], cache);
}

/**
 * The open paths: the demo playlist behind the connection screen's demo button, its
 * clips, an open live channel, and the short links. Nothing here needs an account, so
 * nothing here counts against one. Returns false for paths it does not own.
 */
export function handleDemoRoute(req: IncomingMessage, res: ServerResponse, path: string, ctx: ProviderContext): boolean {
  const shortLink = SHORT_LINKS[path];
  if (shortLink) {
    sendStatus(res, 302, { Location: requestOrigin(req).base + shortLink });
    return true;
  }
  if (path === '/demo/playlist.m3u') {
    sendText(res, demoPlaylist(requestOrigin(req).base), 'audio/x-mpegurl; charset=utf-8', req.method === 'HEAD');
    return true;
  }
  if (path === '/demo/live/index.m3u8') {
    // The names are relative: a player resolves "seg-12.ts" against this playlist's address to
    // /demo/live/seg-12.ts, which the segment pattern below picks up.
    sendLivePlaylist(req, res, ctx, (sequence) => `seg-${sequence}.ts`);
    return true;
  }
  if (path === '/demo/guide.xml.gz') {
    sendDemoPlaylistGuide(req, res);
    return true;
  }
  if (path === '/demo/live/channel.ts') {
    sendLiveTs(req, res, ctx);
    return true;
  }
  // Twelve digits at most keep the number exact as a JavaScript number; a longer one falls through
  // to the 404 at the end.
  const liveSegment = /^\/demo\/live\/seg-(\d{1,12})\.ts$/.exec(path);
  if (liveSegment) {
    sendLiveSegment(req, res, ctx, Number(liveSegment[1]));
    return true;
  }
  const media = MEDIA_FILE.exec(path);
  if (media) {
    sendMediaFile(req, res, ctx, media[1]);
    return true;
  }
  // This has to stay last, since it claims whatever is left under both prefixes. Bare "/demo" has
  // no trailing slash and so returns false.
  if (path.startsWith('/s/') || path.startsWith('/demo/')) {
    sendStatus(res, 404);
    return true;
  }
  return false;
}
