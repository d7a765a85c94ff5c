import { XtreamError } from './xtream-error';

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;
const API_FILE = /\/(player_api|get|panel_api)\.php$/i;

/** What a domain may not hold once its percent escapes are decoded (the URL Standard's forbidden domain code points). */
// eslint-disable-next-line no-control-regex -- the control characters are the point
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/**
 * Whether a parsed host keeps the URL Standard's rules. Chromium's parser lets some forbidden
 * characters through as escapes ("abc def" becomes the host "abc%20def"), which would then fail
 * only later, as a network error; the standard refuses such an address at once.
 */
export function isValidHost(hostname: string): boolean {
  if (hostname.charAt(0) === '[') return true;
  let decoded: string;
  try {
    decoded = decodeURIComponent(hostname);
  } catch {
    return false;
  }
  return !FORBIDDEN_IN_DOMAIN.test(decoded);
}

/** The address parsed as an absolute URL, or null where the URL Standard refuses it. */
export function parseAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return isValidHost(url.hostname) ? url : null;
  } catch {
    return null;
  }
}

/** True when the text starts with "scheme://". */
export function hasScheme(text: string): boolean {
  return SCHEME_PREFIX.test(text);
}

/**
 * The canonical server base of a typed address: scheme://host[:port][path], without API file,
 * trailing "/", query, fragment or credentials. A missing scheme means http, never https.
 */
export function normalizeServerUrl(value: unknown): string {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (!text) throw new XtreamError('INVALID_URL_ERROR', 'DNS vazio');
  const candidate = hasScheme(text) ? text : `http://${text}`;
  const url = parseAddress(candidate);
  if (!url) throw new XtreamError('INVALID_URL_ERROR', `URL malformada: ${text}`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new XtreamError('INVALID_URL_ERROR', `Protocolo não suportado: ${url.protocol}`);
  }
  if (!url.hostname) throw new XtreamError('INVALID_URL_ERROR', 'Host ausente');
  return url.origin + url.pathname.replace(API_FILE, '').replace(/\/+$/, '');
}
