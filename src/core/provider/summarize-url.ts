import { redactSecrets } from './redact-secrets';

export interface UrlSummary {
  host: string;
  endpoint: string;
}

/**
 * The part of an address that may be shown: its origin, and its path with only the last
 * segment readable (stream paths carry credentials) plus the Xtream action. No other query
 * parameter is ever kept, so credentials in the query never leave here.
 */
export function summarizeUrl(address: unknown): UrlSummary {
  const text = address === null || address === undefined ? '' : String(address);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // The text could still hold a password in a form the parser rejected.
    return { host: redactSecrets(text) || '-', endpoint: '-' };
  }
  let endpoint = /\.php$/i.test(url.pathname) ? url.pathname : url.pathname.replace(/[^/]+(?=\/)/g, '***');
  const action = url.searchParams.get('action');
  if (action !== null) endpoint += `?action=${action}`;
  return { host: url.origin, endpoint };
}
