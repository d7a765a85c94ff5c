import { CATALOG_LIST_TIMEOUT_MS, imageAddress, xtreamCall, XtreamError, type ListSink } from '@/core/provider';
import type { ProviderRecord, Section } from './catalog-item';
import { openSectionWriter, type SectionWriter, type WriteProgress } from './section-writer';
import type { ServerAccess } from './server-access';
import { writeBatches } from './write-section';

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
  return listOf(data, action);
}

/** Panels answer an empty list with false or null; anything else that is not a list is refused. */
function listOf(data: unknown, action: string): unknown[] {
  if (data === false || data === null) return [];
  if (!Array.isArray(data)) throw new XtreamError('bad_response', `${action} não retornou uma lista`);
  return data;
}

/**
 * Downloads a section's items straight into its write: each element is stored while the rest
 * of the answer arrives, so the list is never held whole. The section is deleted when the
 * answer turns out to be a list, and stays absent until every item is stored; any failure,
 * a body cut short among them, leaves it absent. Without a length announced by the server,
 * progress only rises as chunks are stored against the bytes received.
 */
export async function streamSection(section: Section, access: ServerAccess, categories: unknown[], onProgress: WriteProgress): Promise<void> {
  const credentials = access.credentials;
  if (!access.session || !credentials) throw new XtreamError('unauthorized', 'Sem sessão ativa');
  const action = SECTION_ACTIONS[section].items;
  const normalise = section === 'series' ? normaliseSeriesItem : undefined;
  let writer: Promise<SectionWriter> | undefined;
  // A repeated attempt (another server, a repaired redirect) starts the write over.
  const openList = (expectedBytes: number | undefined): ListSink => {
    const previous = writer;
    const opening = (async () => {
      if (previous) await (await previous).abandon();
      return openSectionWriter(section, categories, { onProgress });
    })();
    writer = opening;
    return {
      async add(elements, receivedBytes) {
        const sectionWriter = await opening;
        const received = expectedBytes ? receivedBytes / expectedBytes : undefined;
        // A piece of the body can hold thousands of elements. Handed over a run at a time and
        // let go of here, each lives only until it is written instead of until the whole piece
        // is, which would keep it through a collection or two.
        for (let start = 0; start < elements.length; start += HANDED_AT_ONCE) {
          const run = elements.slice(start, start + HANDED_AT_ONCE);
          elements.fill(undefined, start, start + run.length);
          if (normalise) for (let i = 0; i < run.length; i++) run[i] = normalise(run[i]);
          await sectionWriter.add(run, received);
        }
      },
    };
  };
  let data: unknown;
  try {
    ({ data } = await access.withServer((server) => xtreamCall(server, credentials, { action, timeoutMs: CATALOG_LIST_TIMEOUT_MS, list: openList })));
  } catch (failure) {
    if (writer) await (await writer).abandon();
    throw failure;
  }
  if (writer) return writeBatches(await writer, []);
  // Not a list: false or null write an empty section, anything else fails before the old one goes.
  const items = listOf(data, action);
  await writeBatches(await openSectionWriter(section, categories, { total: items.length, onProgress }), [items]);
}

/** Elements given to the write at once out of a piece of the body: about one stored part. */
const HANDED_AT_ONCE = 50;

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
