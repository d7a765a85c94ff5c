import { XtreamError } from './xtream-error';

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;
const API_FILE = /\/(player_api|get|panel_api)\.php$/i;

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
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    throw new XtreamError('INVALID_URL_ERROR', `URL malformada: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new XtreamError('INVALID_URL_ERROR', `Protocolo não suportado: ${url.protocol}`);
  }
  if (!url.hostname) throw new XtreamError('INVALID_URL_ERROR', 'Host ausente');
  return url.origin + url.pathname.replace(API_FILE, '').replace(/\/+$/, '');
}
