import type { IncomingMessage, ServerResponse } from 'node:http';
import { findAccount, isExpired } from './accounts.ts';
import { findCategory, type Section } from './categories.ts';
import { listGuideId } from './guide-answers.ts';
import { requestOrigin, sendStatus } from './http-helpers.ts';
import { imageUrl } from './images.ts';
import type { ProviderContext } from './provider-context.ts';
import { writeSequence } from './stream-writer.ts';

/** Quotes end an attribute; names never carry them, but a stray one must not break the line. */
const attribute = (value: string) => value.replace(/["\r\n]/g, "'");
const titleText = (value: string) => value.replace(/[\r\n]/g, ' ');

export interface M3uEntry {
  name: string;
  logo: string;
  group: string;
  url: string;
  /** The channel's id in the playlist's guide. */
  tvgId?: string;
}

/** One `#EXTINF` entry; the plain form (`type=m3u`) has no attributes. */
export function m3uEntry(entry: M3uEntry, plus: boolean): string {
  const attributes = plus
    ? ` tvg-id="${attribute(entry.tvgId ?? '')}" tvg-name="${attribute(entry.name)}" tvg-logo="${attribute(entry.logo)}" group-title="${attribute(entry.group)}"`
    : '';
  return `#EXTINF:-1${attributes},${titleText(entry.name)}\n${entry.url}\n`;
}

const groupOf = (section: Section, categoryIds: number[]) => findCategory(section, categoryIds[0])?.name ?? '';

/**
 * `get.php`: the account's live channels and movies as one playlist, written while it is
 * read like the list answers. Unknown credentials get 401 with an empty body and an
 * expired account 403, as panels answer. Live addresses are HLS unless `output=ts` asks
 * for MPEG-TS: browsers cannot play a raw transport stream, TVs can.
 */
export function handleM3uExport(req: IncomingMessage, res: ServerResponse, url: URL, ctx: ProviderContext): void {
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  const account = findAccount(ctx.accounts, username, password);
  if (!account) return sendStatus(res, 401);
  if (isExpired(account, Date.now())) return sendStatus(res, 403);
  const { base } = requestOrigin(req);
  const plus = url.searchParams.get('type') !== 'm3u';
  const liveExt = url.searchParams.get('output') === 'ts' ? 'ts' : 'm3u8';
  const user = encodeURIComponent(account.username);
  const pass = encodeURIComponent(account.password);
  const { catalogue } = ctx;
  const liveCount = catalogue.counts.live;

  const render = (k: number): string => {
    if (k < liveCount) {
      const item = catalogue.live(k);
      return m3uEntry(
        {
          name: item.name,
          logo: item.hasLogo ? imageUrl(base, 'logo', 'live', item.streamId) : '',
          group: groupOf('live', item.categoryIds),
          url: `${base}/live/${user}/${pass}/${item.streamId}.${liveExt}`,
          tvgId: listGuideId(item.streamId),
        },
        plus,
      );
    }
    const item = catalogue.movie(k - liveCount);
    return m3uEntry(
      {
        name: item.name,
        logo: imageUrl(base, 'poster', 'movie', item.streamId),
        group: groupOf('vod', item.categoryIds),
        url: `${base}/movie/${user}/${pass}/${item.streamId}.${item.extension}`,
      },
      plus,
    );
  };

  res.writeHead(200, {
    'Content-Type': 'audio/x-mpegurl; charset=utf-8',
    'Content-Disposition': 'inline; filename="playlist.m3u"',
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Panels name their guide in the header; it carries the account like every address here.
  const head = plus ? `#EXTM3U x-tvg-url="${base}/xmltv.php?username=${user}&password=${pass}"\n` : '#EXTM3U\n';
  void writeSequence(res, { head, tail: '', separator: '', count: liveCount + catalogue.counts.vod, render }).catch(() =>
    res.destroy(),
  );
}
