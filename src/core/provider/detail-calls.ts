/*
 * Fetches the detail answers for one series or one movie, with opposite policies on failure. The
 * series call raises a coded error when parameters are missing or the answer is not an object, and
 * lets errors of the request itself pass through. The movie call prepares a record from the item
 * first and returns it whenever the request cannot be made, fails or gives no object.
 */
import { buildApiUrl } from './api-url';
import { normalizeDetails, type DetailsRecord } from './details';
import { describeFailure } from './describe-failure';
import { summarizeUrl } from './summarize-url';
import { STANDARD_TIMEOUT_MS } from './time-limits';
import type { Credentials } from './types';
import { xtreamCall } from './xtream-call';
import { XtreamError } from './xtream-error';

type Id = string | number;

export interface SeriesInfoRequest {
  apiBase: string | null | undefined;
  credentials: Credentials | null | undefined;
  seriesId: Id | null | undefined;
  timeoutMs?: number;
}

export interface VodInfoRequest {
  apiBase: string | null | undefined;
  credentials: Credentials | null | undefined;
  vodId: Id | null | undefined;
  item?: unknown;
  timeoutMs?: number;
}

/**
 * A plain truth test would drop the valid id 0; only undefined, null and the empty text count as
 * no id.
 */
function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/** The whole `get_series_info` answer object (info and episodes). */
export async function fetchSeriesInfo(request: SeriesInfoRequest): Promise<Record<string, unknown>> {
  const { apiBase, credentials, seriesId } = request;
  if (!apiBase || !credentials || !hasId(seriesId)) {
    throw new XtreamError('NO_SESSION', 'Parâmetros insuficientes para buscar informações da série');
  }
  // Shared by the request and the failure context, so the address described in an error is built
  // from the same parameters that were sent.
  const params = [['series_id', seriesId]] as const;
  const { data } = await xtreamCall(apiBase, credentials, {
    action: 'get_series_info',
    params,
    timeoutMs: request.timeoutMs ?? STANDARD_TIMEOUT_MS,
  });
  // Arrays and null both have `typeof` "object", so each needs its own test before the cast at the
  // end.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    const context = summarizeUrl(buildApiUrl(apiBase, credentials, 'get_series_info', params));
    const raw = Array.isArray(data) ? 'get_series_info retornou uma lista vazia' : `get_series_info retornou ${data === null ? 'object' : typeof data}`;
    throw new XtreamError('INVALID_FORMAT_ERROR', { ...context, raw });
  }
  return data as Record<string, unknown>;
}

/** The details of a movie; the item's own data whenever the server cannot give more. Never fails. */
export async function fetchVodInfo(request: VodInfoRequest): Promise<DetailsRecord> {
  const { apiBase, credentials, vodId, item } = request;
  // Built before any check because every early exit below returns it.
  const fallback = normalizeDetails(null, item);
  const directUrl = typeof item === 'object' && item !== null ? (item as { directUrl?: unknown }).directUrl : undefined;
  // An item with its own `directUrl` is settled without asking the server, even when a session and
  // an id are present.
  if (directUrl || !hasId(vodId) || !apiBase || !credentials || !credentials.username || !credentials.password) {
    return fallback;
  }
  try {
    const { data } = await xtreamCall(apiBase, credentials, {
      action: 'get_vod_info',
      params: [['vod_id', vodId]],
      timeoutMs: request.timeoutMs ?? STANDARD_TIMEOUT_MS,
    });
    // An answer that is an object still gets the item, which fills the fields the server left
    // blank.
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? normalizeDetails(data, item) : fallback;
  } catch (error) {
    console.warn('[xtream] get_vod_info indisponível; usando dados básicos do item:', describeFailure(error).detail);
    return fallback;
  }
}
