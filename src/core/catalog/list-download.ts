import { CATALOG_LIST_TIMEOUT_MS, imageAddress, xtreamCall, XtreamError } from '@/core/provider';
import type { ProviderRecord, Section } from './catalog-item';
import type { ServerAccess } from './server-access';

export const SECTION_ACTIONS: Record<Section, { categories: string; items: string }> = {
  live: { categories: 'get_live_categories', items: 'get_live_streams' },
  vod: { categories: 'get_vod_categories', items: 'get_vod_streams' },
  series: { categories: 'get_series_categories', items: 'get_series' },
};

/** One list action of the current list, through the session's failover. */
export async function downloadList(access: ServerAccess, action: string): Promise<unknown[]> {
  const credentials = access.credentials;
  if (!access.session || !credentials) throw new XtreamError('unauthorized', 'Sem sessão ativa');
  const { data } = await access.withServer((server) => xtreamCall(server, credentials, { action, timeoutMs: CATALOG_LIST_TIMEOUT_MS }));
  // Panels answer an empty list with false or null.
  if (data === false || data === null) return [];
  if (!Array.isArray(data)) throw new XtreamError('bad_response', `${action} não retornou uma lista`);
  return data;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** A series as stored, in place: its `series_id` is its id, its `cover` its picture. */
export function normaliseSeriesItem(entry: unknown): unknown {
  if (!entry || typeof entry !== 'object') return entry;
  const item = entry as ProviderRecord;
  const id = present(item.series_id) ? item.series_id : item.stream_id;
  item.stream_id = id;
  item.series_id = id;
  item.stream_icon = imageAddress(item.cover || item.stream_icon);
  item.name = item.name || item.title || '';
  item.container_extension = 'mp4';
  item.section = 'series';
  return item;
}

/** The series of the current list, normalised. */
export async function downloadSeries(access: ServerAccess): Promise<unknown[]> {
  const items = await downloadList(access, SECTION_ACTIONS.series.items);
  for (let i = 0; i < items.length; i++) items[i] = normaliseSeriesItem(items[i]);
  return items;
}
