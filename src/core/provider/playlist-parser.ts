import { readEntryAttributes } from './playlist-attributes';
import { TrimmedLines } from './trimmed-lines';
import { shortHash } from './short-hash';
import { XtreamError } from './xtream-error';
import { yieldToEventLoop } from './yield-to-event-loop';

export type PlaylistSection = 'live' | 'vod';

/** One playable entry, shaped as a catalogue item. */
export interface PlaylistItem {
  stream_id: string;
  /** Place in the playlist, from 1. */
  num: number;
  name: string;
  stream_icon: string;
  category_id: string;
  directUrl: string;
  container_extension: string;
  section: PlaylistSection;
  /** The entry's `tvg-id`, the channel's id in the playlist's programme guide; absent when empty. */
  tvg_id?: string;
}

export interface PlaylistCategory {
  category_id: string;
  category_name: string;
}

export interface ParsedPlaylist {
  liveStreams: PlaylistItem[];
  vodStreams: PlaylistItem[];
  liveCategories: PlaylistCategory[];
  vodCategories: PlaylistCategory[];
  /** The programme guides the header names (`x-tvg-url`, `url-tvg`), in order, without repeats. */
  guideUrls: string[];
}

/** Entries parsed between two turns of the event loop. */
export const PLAYLIST_YIELD_EVERY = 2000;

const DEFAULT_GROUP = 'Geral';
const EXTM3U = '#EXTM3U';
const EXTINF = '#EXTINF:';
const EXTGRP = '#EXTGRP:';
const HASH = 35;
const COMMA = 44;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

const MOVIE_EXTENSIONS = new Set(['mp4', 'mkv', 'avi', 'mov', 'wmv', 'webm']);
const MOVIE_GROUP_WORDS = /filme|movie|vod|serie|série/;
// "Série A", "Series B": football leagues, which are live channels.
const LEAGUE_GROUP = /s[ée]ries?\s*[a-d]\b/;

interface PendingEntry {
  title: string;
  tvgId: string;
  logo: string;
  group: string;
  groupFromTitle: boolean;
}

/** What is known of a group, computed once however many entries it has. */
interface GroupInfo {
  categoryId: string;
  moviesByName: boolean;
  inLive: boolean;
  inVod: boolean;
}

function isAlphanumeric(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Index of the first comma outside a quoted run, from `from` up to `end`; -1 when none. */
function unquotedComma(text: string, from: number, end: number): number {
  let quote = 0;
  for (let i = from; i < end; i++) {
    const code = text.charCodeAt(i);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === COMMA) {
      return i;
    } else if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      quote = code;
    }
  }
  return -1;
}

function readEntry(text: string, start: number, end: number): PendingEntry {
  const from = start + EXTINF.length;
  const comma = unquotedComma(text, from, end);
  const attributes = text.slice(from, comma < 0 ? end : comma);
  const title = comma < 0 ? '' : text.slice(comma + 1, end).trim();
  const { logo, group, tvgName, tvgId } = readEntryAttributes(attributes);
  return {
    title: title || tvgName || '',
    tvgId: tvgId ?? '',
    logo: logo ?? '',
    group: group || DEFAULT_GROUP,
    groupFromTitle: !!group,
  };
}

/** Lower-cased "3 or 4 letters or digits after the last dot" ending `text[0, end)`; '' when none. */
function extensionBefore(text: string, end: number): string {
  const dot = text.lastIndexOf('.', end - 1);
  const length = end - dot - 1;
  if (dot < 0 || length < 3 || length > 4) return '';
  for (let i = dot + 1; i < end; i++) if (!isAlphanumeric(text.charCodeAt(i))) return '';
  return text.slice(dot + 1, end).toLowerCase();
}

function endsWithTs(text: string, end: number): boolean {
  return (
    end >= 3 &&
    text.charCodeAt(end - 3) === 46 &&
    (text.charCodeAt(end - 2) | 32) === 116 &&
    (text.charCodeAt(end - 1) | 32) === 115
  );
}

function emptyPlaylist(): ParsedPlaylist {
  return { liveStreams: [], vodStreams: [], liveCategories: [], vodCategories: [], guideUrls: [] };
}

const GUIDE_ATTRIBUTE = /(?:^|\s)(?:x-tvg-url|url-tvg)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"']+))/gi;

/** The guide addresses of an "#EXTM3U" header line; one attribute may list several, comma-separated. */
export function headerGuideUrls(header: string): string[] {
  const urls: string[] = [];
  GUIDE_ATTRIBUTE.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = GUIDE_ATTRIBUTE.exec(header)) !== null) {
    for (const part of (match[1] ?? match[2] ?? match[3] ?? '').split(',')) {
      const url = part.trim();
      if (url && !urls.includes(url)) urls.push(url);
    }
  }
  return urls;
}

/**
 * Receives a playlist's entries while it is parsed, a section's entries in order, `at` being
 * how far into the text the parse is (0 to 1). The parse waits for what it returns.
 */
export type PlaylistBatches = (section: PlaylistSection, entries: PlaylistItem[], at: number) => Promise<void>;

/** Entries handed over at once by `parsePlaylistInto`. */
export const PLAYLIST_BATCH = 500;

/**
 * Live and movie items of an M3U text, with their groups as categories. One pass over the text
 * without splitting it into lines; it pauses for the event loop every few thousand entries.
 */
export async function parsePlaylist(text: unknown): Promise<ParsedPlaylist> {
  const result = emptyPlaylist();
  await walkPlaylist(text, result);
  return result;
}

/**
 * `parsePlaylist` that hands the entries over in batches instead of keeping them: the lists
 * of the result stay empty, and the texts it keeps (category names, guide addresses) are
 * copies, so the playlist text can go once the parse ends.
 */
export async function parsePlaylistInto(text: unknown, batches: PlaylistBatches): Promise<ParsedPlaylist> {
  const result = emptyPlaylist();
  await walkPlaylist(text, result, batches);
  return result;
}

/** Whether `parsePlaylist` would find a playable entry, found without parsing one. */
export function hasPlayableEntry(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const lines = new TrimmedLines(text);
  let pending = false;
  while (lines.next()) {
    const start = lines.start;
    if (text.charCodeAt(start) !== HASH) {
      if (pending) return true;
    } else if (text.startsWith(EXTINF, start)) {
      pending = true;
    }
  }
  return false;
}

/**
 * A copy of a text that shares nothing with the text it was cut from: an engine keeps a cut
 * as a view of its whole source, and one category name would keep a 60 MB playlist alive.
 */
export function detachedText(text: string): string {
  return text.length === 0 ? '' : (' ' + text).slice(1);
}

// The few extensions of nearly every entry, shared instead of one copy per entry.
const COMMON_EXTENSIONS = new Map(['ts', 'm3u8', 'mp4', 'mkv', 'avi', 'mov'].map((extension) => [extension, extension]));

async function walkPlaylist(text: unknown, result: ParsedPlaylist, batches?: PlaylistBatches): Promise<void> {
  if (typeof text !== 'string' || text === '') return;
  const copy = batches ? detachedText : (value: string) => value;
  const pendingLive: PlaylistItem[] = [];
  const pendingVod: PlaylistItem[] = [];
  const handOver = async (section: PlaylistSection, entries: PlaylistItem[], at: number) => {
    const batch = entries.splice(0, entries.length);
    if (batch.length > 0) await batches!(section, batch, at);
  };

  const groups = new Map<string, GroupInfo>();
  // How often each address was seen per section, for the "_{k}" of repeated entries.
  const seenLive = new Map<string, number>();
  const seenVod = new Map<string, number>();
  const length = text.length;
  const lines = new TrimmedLines(text);
  let pending: PendingEntry | null = null;
  let count = 0;

  while (lines.next()) {
    const { start, end, position } = lines;

    if (text.charCodeAt(start) === HASH) {
      if (count === 0 && !pending && text.startsWith(EXTM3U, start)) {
        result.guideUrls.push(...headerGuideUrls(text.slice(start + EXTM3U.length, end)).filter((url) => !result.guideUrls.includes(url)).map(copy));
      } else if (text.startsWith(EXTINF, start)) {
        pending = readEntry(text, start, end);
        if (!pending.title) pending.title = `Canal ${count + 1}`;
      } else if (pending && !pending.groupFromTitle && text.startsWith(EXTGRP, start)) {
        const group = text.slice(start + EXTGRP.length, end).trim();
        if (group) pending.group = group;
      }
      continue;
    }
    if (!pending) continue;

    const address = text.slice(start, end);
    count++;
    const group = pending.group || DEFAULT_GROUP;
    let info = groups.get(group);
    if (!info) {
      const folded = group.toLowerCase();
      info = {
        categoryId: `g_${shortHash(group)}`,
        moviesByName: MOVIE_GROUP_WORDS.test(folded) && !LEAGUE_GROUP.test(folded),
        inLive: false,
        inVod: false,
      };
      groups.set(group, info);
    }
    const query = address.indexOf('?');
    const pathEnd = query < 0 ? address.length : query;
    const extension = extensionBefore(address, pathEnd);
    const isMovie =
      MOVIE_EXTENSIONS.has(extension) || (info.moviesByName && extension !== 'm3u8' && !endsWithTs(address, pathEnd));

    const section: PlaylistSection = isMovie ? 'vod' : 'live';
    const seen = isMovie ? seenVod : seenLive;
    const repeats = seen.get(address);
    seen.set(address, repeats === undefined ? 0 : repeats + 1);
    const hash = shortHash(address);
    const item: PlaylistItem = {
      stream_id: repeats === undefined ? `m3u_${section}_${hash}` : `m3u_${section}_${hash}_${repeats + 1}`,
      num: count,
      name: pending.title,
      stream_icon: pending.logo,
      category_id: info.categoryId,
      directUrl: address,
      container_extension: COMMON_EXTENSIONS.get(extension) ?? (extension || (isMovie ? 'mp4' : 'm3u8')),
      section,
    };
    if (pending.tvgId) item.tvg_id = pending.tvgId;
    if (isMovie) {
      (batches ? pendingVod : result.vodStreams).push(item);
      if (!info.inVod) {
        info.inVod = true;
        result.vodCategories.push({ category_id: info.categoryId, category_name: copy(group) });
      }
      if (pendingVod.length === PLAYLIST_BATCH) await handOver('vod', pendingVod, position / length);
    } else {
      (batches ? pendingLive : result.liveStreams).push(item);
      if (!info.inLive) {
        info.inLive = true;
        result.liveCategories.push({ category_id: info.categoryId, category_name: copy(group) });
      }
      if (pendingLive.length === PLAYLIST_BATCH) await handOver('live', pendingLive, position / length);
    }
    pending = null;
    if (count % PLAYLIST_YIELD_EVERY === 0) await yieldToEventLoop();
  }
  forgetLastMatch();
  if (!batches) return;
  await handOver('live', pendingLive, 1);
  await handOver('vod', pendingVod, 1);
}

const NOTHING = /(?:)/;

/**
 * The engine keeps the text of the last regular-expression match for `RegExp.lastMatch`,
 * here a cut of the playlist, which keeps the whole text alive: a match on the empty text
 * takes its place.
 */
function forgetLastMatch(): void {
  NOTHING.exec('');
}

/** The parsed playlist, or `EMPTY_M3U_ERROR` when it holds no playable entry. */
export async function parseNonEmptyPlaylist(text: unknown): Promise<ParsedPlaylist> {
  const parsed = await parsePlaylist(text);
  if (parsed.liveStreams.length === 0 && parsed.vodStreams.length === 0) throw new XtreamError('EMPTY_M3U_ERROR');
  return parsed;
}
