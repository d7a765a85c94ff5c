/*
 * Turns a catalogue item or queue entry into the address to play, plus a second one to try. An
 * item with its own address short-circuits everything else: it is either used unchanged or
 * refused. Otherwise base, credentials and key are joined into a path whose folder depends on the
 * section. Missing data, a refused address or an unknown section gives null after a console
 * warning, so callers must handle null.
 */
import { isPlayableAddress } from './address-schemes';
import type { Credentials } from './types';

export interface StreamDescriptor {
  primaryUrl: string;
  /** Another format, tried once when the primary fails before playing. */
  fallbackUrl: string | null;
  isHls: boolean;
  /** Lower case, without dot. */
  containerExtension: string;
  section: string;
}

/** The fields of a catalogue item or queue entry that decide its address. */
export interface StreamItem {
  directUrl?: unknown;
  /**
   * Wins over `id` unless null or undefined; an empty string still wins and then fails the key
   * check.
   */
  stream_id?: unknown;
  id?: unknown;
  container_extension?: unknown;
  direct_source?: unknown;
}

/**
 * Finds a final extension of three or four characters, also before a query: `index.m3u8?token=1`
 * gives `m3u8`. `.ts` is too short to match, so `canal.ts` is reported as `mp4`.
 */
const END_EXTENSION = /\.([a-z0-9]{3,4})(\?.*)?$/i;

function fromDirectUrl(address: string, section: string): StreamDescriptor {
  // Searches the whole address, so a playlist name counts even when it is not at the end.
  const isHls = address.indexOf('.m3u8') >= 0;
  const match = END_EXTENSION.exec(address);
  return {
    primaryUrl: address,
    fallbackUrl: null,
    isHls,
    containerExtension: match ? match[1].toLowerCase() : isHls ? 'm3u8' : 'mp4',
    section,
  };
}

function fileExtension(value: unknown): string {
  // Null and undefined become empty text here; `String` would turn them into the words "null" and
  // "undefined", which would pass as extensions.
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/^\./, '').toLowerCase() || 'mp4';
}

/** What to play for an item: its own address, or the provider's stream path with a fallback format. */
export function buildStreamDescriptor(
  apiBase: string | null | undefined,
  credentials: Credentials | null | undefined,
  section: string,
  item: StreamItem | null | undefined,
): StreamDescriptor | null {
  const entry = item ?? {};
  if (typeof entry.directUrl === 'string' && entry.directUrl !== '') {
    if (isPlayableAddress(entry.directUrl)) return fromDirectUrl(entry.directUrl, section);
    console.warn('[streamUrl] Endereço do item recusado: só endereços http e https são tocados.');
    return null;
  }

  // Trailing slashes go because the paths below add their own; a base made only of slashes becomes
  // empty and is refused.
  const base = String(apiBase ?? '').replace(/\/+$/, '');
  const key = entry.stream_id !== undefined && entry.stream_id !== null ? entry.stream_id : entry.id;
  if (!base || !credentials?.username || !credentials.password || key === undefined || key === null || key === '') {
    console.warn('[streamUrl] Dados insuficientes para montar o stream (base/credenciais/stream_id).');
    return null;
  }
  const user = encodeURIComponent(credentials.username);
  const pass = encodeURIComponent(credentials.password);
  // Encoding keeps a key in one path segment: `a/b` becomes `a%2Fb`.
  const id = encodeURIComponent(String(key));

  if (section === 'live') {
    const path = `${base}/live/${user}/${pass}/${id}`;
    return { primaryUrl: `${path}.m3u8`, fallbackUrl: `${path}.ts`, isHls: true, containerExtension: 'm3u8', section };
  }
  if (section !== 'vod' && section !== 'series') {
    console.warn('[streamUrl] Seção desconhecida:', section);
    return null;
  }
  const word = section === 'vod' ? 'movie' : 'series';
  const ext = fileExtension(entry.container_extension);
  const path = `${base}/${word}/${user}/${pass}/${id}`;
  const directSource = typeof entry.direct_source === 'string' && /^https?:\/\//i.test(entry.direct_source) ? entry.direct_source : null;
  // mkv and avi fall back to mp4, other extensions to m3u8, unless the item names an absolute
  // source.
  const fallbackUrl = directSource ?? (ext === 'mkv' || ext === 'avi' ? `${path}.mp4` : `${path}.m3u8`);
  return { primaryUrl: `${path}.${ext}`, fallbackUrl, isHls: ext === 'm3u8', containerExtension: ext, section };
}
