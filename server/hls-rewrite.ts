import { proxyAddress } from './proxy-address';

const PLAYLIST_TYPE = /mpegurl/i;
const PLAYLIST_MAGIC = '#EXTM3U';
const BOM = '\uFEFF';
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
 * load from providers that send no CORS headers.
 */
export function rewritePlaylist(text: string, base: URL): string {
  let variantPending = false;
  const lines = text.replace(BOM, '').split('\n');
  return lines
    .map((raw) => {
      const cr = raw.endsWith('\r') ? '\r' : '';
      const line = cr ? raw.slice(0, -1) : raw;
      const trimmed = line.trim();
      if (!trimmed) return raw;
      if (trimmed.startsWith('#')) {
        if (VARIANT_TAG.test(trimmed)) variantPending = true;
        if (!trimmed.startsWith('#EXT')) return raw;
        const nested = PLAYLIST_REFERENCE_TAG.test(trimmed);
        return line.replace(URI_ATTRIBUTE, (_all, lead: string, uri: string) => `${lead}URI="${throughProxy(uri, base, nested)}"`) + cr;
      }
      const nested = variantPending;
      variantPending = false;
      return throughProxy(trimmed, base, nested) + cr;
    })
    .join('\n');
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
