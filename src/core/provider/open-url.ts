import { isLocalProxyAvailable, proxyUrl } from './local-proxy';
import { readBody } from './read-body';
import { summarizeUrl } from './summarize-url';
import { STANDARD_TIMEOUT_MS } from './time-limits';
import { timedFetch } from './timed-fetch';
import { XtreamError, isXtreamError } from './xtream-error';

export interface OpenResult {
  response: Response;
  /** The address that actually answered, after redirects. */
  finalUrl: string;
}

/** The proxy address as fetch takes it; outside a page there is no origin to resolve against. */
function absoluteProxyUrl(address: string): string {
  const relative = proxyUrl(address);
  return typeof location === 'undefined' ? relative : new URL(relative, location.href).href;
}

/**
 * Opens an address directly, or through the local proxy when the direct request could not
 * even be made. A time-out never takes the proxy road: the server was reached and is slow.
 */
export async function openUrl(url: string, limitMs: number = STANDARD_TIMEOUT_MS, accept?: string): Promise<OpenResult> {
  let directFailure: XtreamError;
  try {
    const response = await timedFetch(url, limitMs, accept);
    return { response, finalUrl: response.headers.get('X-Final-Url') || response.url || url };
  } catch (error) {
    if (!isXtreamError(error) || error.code !== 'CORS_OR_NETWORK_ERROR' || !isLocalProxyAvailable()) throw error;
    directFailure = error;
  }
  const response = await timedFetch(absoluteProxyUrl(url), limitMs, accept, url);
  if (response.headers.get('X-Proxy-Error')) {
    const context = summarizeUrl(url);
    let cause = '';
    try {
      cause = (await readBody(response, limitMs, context)).trim();
    } catch {
      cause = '';
    }
    throw new XtreamError('CORS_OR_NETWORK_ERROR', {
      ...context,
      raw: `${cause || `Proxy HTTP ${response.status}`} (tentativa direta: ${directFailure.technicalDetail})`,
    });
  }
  return { response, finalUrl: response.headers.get('X-Final-Url') || url };
}
