import { buildApiUrl, redirectedBase } from './api-url';
import { isGatewayHiccup, isTransientFailure } from './failure-classes';
import { isSuccessStatus } from './http-response';
import type { OpenListSink } from './json-stream-reader';
import { openUrl } from './open-url';
import { readJson } from './read-json';
import { redactSecrets } from './redact-secrets';
import { STANDARD_TIMEOUT_MS } from './time-limits';
import type { Credentials, QueryParams } from './types';
import { isXtreamError } from './xtream-error';

/** Pause before retrying a gateway that answered 520..524. */
export const GATEWAY_RETRY_DELAY_MS = 1500;

export interface XtreamCallOptions {
  action?: string;
  params?: QueryParams;
  timeoutMs?: number;
  /**
   * Takes a list answer's elements while they arrive (`readJson`); `data` is then an empty
   * list. A repeated attempt (a repaired redirect) opens a new sink.
   */
  list?: OpenListSink;
}

export interface XtreamCallResult {
  data: unknown;
  /** The server base that answered, when a redirect or the http fallback moved the call. */
  resolvedUrl: string | null;
  /** The answer came through the http fallback of an https base. */
  downgraded: boolean;
}

interface Attempt {
  data: unknown;
  resolvedUrl: string | null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function attempt(
  base: string,
  credentials: Credentials,
  options: XtreamCallOptions,
  limitMs: number,
  isRepair: boolean,
): Promise<Attempt> {
  const address = buildApiUrl(base, credentials, options.action, options.params);
  const { response, finalUrl } = await openUrl(address, limitMs);
  try {
    const data = await readJson(response, address, limitMs, options.list);
    return { data, resolvedUrl: redirectedBase(finalUrl, base) };
  } catch (error) {
    if (!isXtreamError(error)) throw error;
    if (isSuccessStatus(response.status)) error.afterResponse = true;
    const elsewhere = redirectedBase(finalUrl, base);
    // The provider redirected to another host's root page (the API path fell away on the way):
    // ask that host's API once.
    const lostApiPath = !/\/player_api\.php$/i.test(finalUrl.split('?')[0]);
    const repairable = error.code === 'INVALID_FORMAT_ERROR' || error.code === 'HTTP_ERROR';
    if (isRepair || !elsewhere || !lostApiPath || !repairable) throw error;
    const repaired = await attempt(elsewhere, credentials, options, limitMs, true);
    return { data: repaired.data, resolvedUrl: repaired.resolvedUrl ?? elsewhere };
  }
}

/** One `player_api.php` call with the repairs real servers need. */
export async function xtreamCall(
  base: string,
  credentials: Credentials,
  options: XtreamCallOptions = {},
): Promise<XtreamCallResult> {
  const limitMs = options.timeoutMs ?? STANDARD_TIMEOUT_MS;
  let failure: unknown;
  try {
    return { ...(await attempt(base, credentials, options, limitMs, false)), downgraded: false };
  } catch (error) {
    failure = error;
  }
  if (isGatewayHiccup(failure)) {
    await wait(GATEWAY_RETRY_DELAY_MS);
    try {
      return { ...(await attempt(base, credentials, options, limitMs, false)), downgraded: false };
    } catch (error) {
      failure = error;
    }
  }
  // A list or detail action that timed out reached a slow server: http would only wait again.
  const timedOutAction = isXtreamError(failure) && failure.code === 'TIMEOUT_ERROR' && !!options.action;
  if (/^https:\/\//i.test(base) && isTransientFailure(failure) && !timedOutAction) {
    const message = failure instanceof Error ? failure.message : String(failure);
    console.warn(
      redactSecrets(
        `[xtream] Chamada em ${base} (action=${options.action || 'auth'}) falhou (${message}). Tentando fallback em http://...`,
      ),
    );
    const httpBase = `http://${base.slice('https://'.length)}`;
    try {
      const result = await attempt(httpBase, credentials, options, limitMs, false);
      return { data: result.data, resolvedUrl: result.resolvedUrl ?? httpBase, downgraded: true };
    } catch {
      throw failure;
    }
  }
  throw failure;
}
