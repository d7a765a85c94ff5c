import { normalizeServerUrl } from './server-url';
import type { Credentials, QueryParams } from './types';

/** "{base}/player_api.php?username=…&password=…[&action=…][&params…]", every part encoded. */
export function buildApiUrl(base: string, credentials: Credentials, action?: string, params: QueryParams = []): string {
  const pairs: Array<readonly [string, string | number]> = [
    ['username', credentials.username],
    ['password', credentials.password],
  ];
  if (action) pairs.push(['action', action]);
  pairs.push(...params);
  const query = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${base}/player_api.php?${query.join('&')}`;
}

/** "{base}/xmltv.php?username=…&password=…": the panel's full programme guide. */
export function buildGuideUrl(base: string, credentials: Credentials): string {
  return `${base}/xmltv.php?username=${encodeURIComponent(credentials.username)}&password=${encodeURIComponent(credentials.password)}`;
}

/**
 * The server base a call really reached when a redirect took it elsewhere; null when it stayed
 * on `base`. An upgrade of the same server from http to https is not another server.
 */
export function redirectedBase(finalUrl: string | null | undefined, base: string): string | null {
  if (!finalUrl) return null;
  let reached: string;
  try {
    reached = normalizeServerUrl(finalUrl.split('?')[0]);
  } catch {
    return null;
  }
  if (reached === base) return null;
  if (/^http:\/\//.test(base) && reached === `https://${base.slice('http://'.length)}`) return null;
  return reached;
}
