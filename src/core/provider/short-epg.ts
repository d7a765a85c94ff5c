import { decodeBase64Text } from './base64-text';
import { STANDARD_TIMEOUT_MS } from './time-limits';
import type { Credentials, GuideListing } from './types';
import { xtreamCall } from './xtream-call';

export interface ShortEpgRequest {
  streamId: string | number;
  /** How many programmes from now (panels default to 4). */
  limit?: number;
  timeoutMs?: number;
}

export const SHORT_EPG_LIMIT = 4;

/** Unix seconds (number or digits) as milliseconds; NaN otherwise. */
function secondsField(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value * 1000 : NaN;
  if (typeof value === 'string' && /^\s*\d{9,11}\s*$/.test(value)) return Number(value) * 1000;
  return NaN;
}

/**
 * A `get_short_epg` answer as listings. Times come from the timestamps: the readable `start`
 * and `stop` texts are in the panel's own time zone, which the answer never names. Panels
 * put the end timestamp in `stop_timestamp` or, older ones, in `end`.
 */
export function readShortEpg(data: unknown): GuideListing[] {
  const listings = Array.isArray(data) ? data : (data as { epg_listings?: unknown } | null)?.epg_listings;
  if (!Array.isArray(listings)) return [];
  const result: GuideListing[] = [];
  for (const entry of listings) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const start = Number.isFinite(secondsField(record.start_timestamp)) ? secondsField(record.start_timestamp) : secondsField(record.start);
    if (!Number.isFinite(start)) continue;
    const stop = Number.isFinite(secondsField(record.stop_timestamp)) ? secondsField(record.stop_timestamp) : secondsField(record.end);
    result.push({ start, stop, title: decodeBase64Text(record.title), description: decodeBase64Text(record.description) });
  }
  return result;
}

/** The programmes of one live channel from now on, as the panel's `get_short_epg` gives them. */
export async function fetchShortEpg(base: string, credentials: Credentials, request: ShortEpgRequest): Promise<GuideListing[]> {
  const { data } = await xtreamCall(base, credentials, {
    action: 'get_short_epg',
    params: [
      ['stream_id', String(request.streamId)],
      ['limit', String(request.limit ?? SHORT_EPG_LIMIT)],
    ],
    timeoutMs: request.timeoutMs ?? STANDARD_TIMEOUT_MS,
  });
  return readShortEpg(data);
}
