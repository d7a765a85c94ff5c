import { proxyAddress } from './proxy-address';

const PLAYLIST_TYPE = /mpegurl/i;
const PLAYLIST_MAGIC = '#EXTM3U';
const BOM_CODE = 0xfeff;
// A playlist that does not say so within its first kilobyte is not one.
const SNIFF_LIMIT_BYTES = 1024;

// Tags whose URI attribute names another playlist rather than a segment or a key.
const PLAYLIST_REFERENCE_TAG = /^#EXT-X-(MEDIA|I-FRAME-STREAM-INF|RENDITION-REPORT):/i;
const VARIANT_TAG = /^#EXT-X-STREAM-INF:/i;
const URI_ATTRIBUTE = /(^|[:,])URI="([^"]*)"/g;
const PLAYLIST_PATH = /\.m3u8?$/i;

/** True when the content type names an HLS playlist. */
export function isPlaylistType(contentType: string | undefined): boolean {
  return contentType !== undefined && PLAYLIST_TYPE.test(contentType);
}

/**
 * Whether the first bytes of a body open an HLS playlist; undefined while too few
 * bytes have arrived to tell.
 */
export function sniffPlaylist(head: Buffer): boolean | undefined {
  const text = head.subarray(0, SNIFF_LIMIT_BYTES).toString('latin1').replace(/^\xEF\xBB\xBF/, '').trimStart();
  if (text.length >= PLAYLIST_MAGIC.length) return text.startsWith(PLAYLIST_MAGIC);
  return head.length >= SNIFF_LIMIT_BYTES ? false : undefined;
}

/**
 * The playlist with every address in it sent through the local proxy, resolved
 * against the address that served it, so that segments, keys and nested playlists
 * load from providers that send no CORS headers. One text per line, its line feed
 * included, so that the whole never has to exist at once.
 */
export function* rewrittenLines(text: string, base: URL): Generator<string, void, undefined> {
  let variantPending = false;
  let from = text.charCodeAt(0) === BOM_CODE ? 1 : 0;
  for (;;) {
    const lineFeed = text.indexOf('\n', from);
    const raw = text.slice(from, lineFeed < 0 ? text.length : lineFeed);
    const end = lineFeed < 0 ? '' : '\n';
    const cr = raw.endsWith('\r') ? '\r' : '';
    const line = cr ? raw.slice(0, -1) : raw;
    const trimmed = line.trim();
    if (!trimmed) {
      yield raw + end;
    } else if (trimmed.startsWith('#')) {
      if (VARIANT_TAG.test(trimmed)) variantPending = true;
      if (!trimmed.startsWith('#EXT')) yield raw + end;
      else {
        const nested = PLAYLIST_REFERENCE_TAG.test(trimmed);
        yield line.replace(URI_ATTRIBUTE, (_all, lead: string, uri: string) => `${lead}URI="${throughProxy(uri, base, nested)}"`) + cr + end;
      }
    } else {
      const nested = variantPending;
      variantPending = false;
      yield throughProxy(trimmed, base, nested) + cr + end;
    }
    if (lineFeed < 0) return;
    from = lineFeed + 1;
  }
}

function throughProxy(uri: string, base: URL, nested: boolean): string {
  let target: URL;
  try {
    target = new URL(uri, base);
  } catch {
    return uri;
  }
  // data: keys and DRM schemes stay as they are; only network addresses need the road.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return uri;
  return proxyAddress(target.href, nested || PLAYLIST_PATH.test(target.pathname));
}
