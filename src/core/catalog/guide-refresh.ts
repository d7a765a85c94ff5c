// Downloading the current list's full guide: the panel's `xmltv.php`, or the guides a
// playlist names in its header, kept to the list's own channels and stored in chunks.
import { buildGuideUrl, canDecompressGuides, describeFailure, downloadGuide, isXtreamError, shortHash, type XmltvProgramme } from '@/core/provider';
import { createGuideMatcher, readListChannels } from './guide-channels';
import {
  createGuideWriter,
  readGuideAttempt,
  readGuideSources,
  storedGuideMeta,
  writeGuideAttempt,
  GuideListChanged,
  type GuideMeta,
  type GuideNotice,
  type GuideNoticeKind,
} from './guide-db';
import { GUIDE_NOTICE_MESSAGES } from './guide-texts';
import { inputQuiet } from './input-quiet';
import type { ServerAccess } from './server-access';

/** A stored guide is downloaded again at most this often. */
export const GUIDE_REFRESH_MS = 12 * 3_600_000;
/** After a download that could not reach the guide, the next try waits this long. */
export const GUIDE_RETRY_MS = 3_600_000;
/** A playlist naming more guides than this has the rest ignored. */
export const GUIDE_SOURCES_LIMIT = 3;

export type GuideRefresh =
  | { state: 'off' }
  | { state: 'ready'; meta: GuideMeta }
  | { state: 'error'; notice: GuideNotice; meta?: GuideMeta };

interface GuideSource {
  /** The address to download, given the server the session uses now. */
  address(server: string): string;
  viaServer: boolean;
}

async function sourcesOf(access: ServerAccess): Promise<{ id: string; sources: GuideSource[] } | undefined> {
  const session = access.session;
  const credentials = access.credentials;
  if (!session) return undefined;
  if (session.type === 'xtream') {
    if (!credentials) return undefined;
    // The panel's guide follows the session to whatever server the failover found.
    return {
      id: shortHash(`xtream\n${session.baseUrl}\n${credentials.username}`),
      sources: [{ address: (server) => buildGuideUrl(server, credentials), viaServer: true }],
    };
  }
  const urls = (await readGuideSources()).slice(0, GUIDE_SOURCES_LIMIT);
  if (urls.length === 0) return undefined;
  const base = session.resolvedUrl || session.baseUrl;
  const resolved = urls.map((url) => {
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  });
  return { id: shortHash(`m3u\n${resolved.join('\n')}`), sources: resolved.map((url) => ({ address: () => url, viaServer: false })) };
}

/**
 * `call` through the session's failover, only while the list it started with is current: a
 * failover after a list change must not take one list's account to another list's server.
 */
export function withSameList<T>(access: ServerAccess, call: (server: string) => Promise<T>): Promise<T> {
  const id = access.session?.id;
  return access.withServer((server) => {
    if (access.session?.id !== id) throw new GuideListChanged();
    return call(server);
  });
}

function noticeFor(failure: unknown): GuideNotice {
  const { detail } = describeFailure(failure);
  let kind: GuideNoticeKind = 'unavailable';
  if (isXtreamError(failure) && failure.code === 'INVALID_FORMAT_ERROR') kind = !canDecompressGuides() && /gzip/.test(detail) ? 'unsupported' : 'malformed';
  return { kind, message: GUIDE_NOTICE_MESSAGES[kind], detail };
}

/**
 * Makes the stored guide current: nothing to do while it is younger than 12 hours (or while
 * a failed try waits for its retry), else a download of every source into a new guide. A
 * source that fails is passed over; when all fail the stored guide stays and a notice says why.
 */
export async function refreshFullGuide(access: ServerAccess, options: { force?: boolean; now?: number } = {}): Promise<GuideRefresh> {
  const now = options.now ?? Date.now();
  const found = await sourcesOf(access);
  if (!found) return { state: 'off' };
  const stored = await storedGuideMeta();
  const fresh = stored && stored.sourceId === found.id && now - stored.fetchedAt < GUIDE_REFRESH_MS;
  if (!options.force) {
    const attempt = await readGuideAttempt();
    const waiting = attempt && attempt.sourceId === found.id && now - attempt.at < (attempt.notice.kind === 'unavailable' ? GUIDE_RETRY_MS : GUIDE_REFRESH_MS);
    if (fresh) return { state: 'ready', meta: stored };
    if (waiting) return { state: 'error', notice: attempt.notice, meta: stored };
  }

  const matcher = createGuideMatcher(await readListChannels());
  const writer = createGuideWriter();
  const handler = {
    channel: matcher.channel,
    wants: (id: string) => matcher.keysOf(id).length > 0,
    programme(programme: XmltvProgramme) {
      if (!Number.isFinite(programme.start) || (Number.isFinite(programme.stop) && programme.stop <= now)) return;
      for (const key of matcher.keysOf(programme.channel)) writer.add(key, programme);
    },
  };
  let failure: unknown;
  let succeeded = 0;
  for (const source of found.sources) {
    try {
      // Each piece waits its turn while the viewer types; the time limit counts only the network's gaps.
      const afterPiece = async () => {
        await writer.flushIfFull();
        await inputQuiet.turn();
      };
      const download = (server: string) => downloadGuide(source.address(server), handler, { afterPiece });
      await (source.viaServer ? withSameList(access, download) : download(''));
      succeeded++;
    } catch (error) {
      if (error instanceof GuideListChanged) throw error;
      failure = error;
      console.warn('[catalog] Falha ao baixar o guia de programação:', describeFailure(error).detail);
    }
  }
  if (succeeded === 0) {
    await writer.discard();
    const notice = noticeFor(failure);
    await writeGuideAttempt({ sourceId: found.id, at: now, notice });
    return { state: 'error', notice, meta: stored };
  }
  const meta = await writer.finish(found.id, now);
  await writeGuideAttempt(undefined);
  return { state: 'ready', meta };
}
