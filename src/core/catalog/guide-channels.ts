// The live channels of the current list as a guide finds them: by the guide id the list
// gives them (`epg_channel_id` from a panel, `tvg-id` from a playlist), then by name.
import type { XmltvChannel } from '@/core/provider';
import { isCatalogItem, type CatalogItem } from './catalog-item';
import { foldText } from './fold-text';
import { inputQuiet, type InputQuiet } from './input-quiet';
import { readStoredChunk } from './read-chunk';
import { everyPlace, PART_SIZE } from './stored-chunk';
import { sectionSummary } from './section-meta';

/** The key a channel's guide is kept under: its item id as text. */
export const channelKey = (item: Pick<CatalogItem, 'stream_id'>) => String(item.stream_id);

/** The id the list gives a channel in its guide, '' when none. */
export function guideIdOf(item: CatalogItem): string {
  const id = item.epg_channel_id ?? item.tvg_id;
  return typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
}

// Marks of picture quality and codec that lists add to names and guides leave out.
const QUALITY_WORDS = new Set(['hd', 'fhd', 'uhd', 'sd', 'hq', '4k', '8k', 'fullhd', 'hevc', 'h264', 'h265', 'x265', '1080p', '720p', 'backup', 'alt']);

/** A channel name as two lists spell it alike: folded, without a country prefix ("BR:", "PT |") or quality marks. */
export function normaliseChannelName(name: unknown): string {
  const text = typeof name === 'string' ? name.replace(/^\s*[A-Za-z]{2,3}\s*[:|]\s*/, '') : '';
  return foldText(text)
    .split(' ')
    .filter((word) => word && !QUALITY_WORDS.has(word))
    .join(' ');
}

export interface ListChannels {
  byGuideId: Map<string, string[]>;
  byName: Map<string, string[]>;
  count: number;
}

function add(map: Map<string, string[]>, key: string, value: string): void {
  if (!key) return;
  const values = map.get(key);
  if (values) values.push(value);
  else map.set(key, [value]);
}

/**
 * Every live channel of the stored list, read chunk by chunk straight from the store: going
 * through the chunk cache would push out the chunks the screens are showing. It goes a stored
 * part at a time, each its own short task, and waits while the viewer types (`quiet`).
 */
export async function readListChannels(quiet: InputQuiet = inputQuiet): Promise<ListChannels> {
  const channels: ListChannels = { byGuideId: new Map(), byName: new Map(), count: 0 };
  const summary = await sectionSummary('live');
  if (!summary) return channels;
  for (let n = 0; n < summary.chunkCount; n++) {
    const chunk = readStoredChunk('live', summary, n);
    const places = everyPlace(summary, n);
    for (let from = 0; from < places.length; from += PART_SIZE) {
      await quiet.turn();
      for (const item of await chunk.items(places.slice(from, from + PART_SIZE))) {
        if (!isCatalogItem(item)) continue;
        const key = channelKey(item);
        add(channels.byGuideId, guideIdOf(item), key);
        add(channels.byName, normaliseChannelName(item.name), key);
        channels.count++;
      }
    }
  }
  return channels;
}

export interface GuideMatcher {
  channel(channel: XmltvChannel): void;
  /** The list's channel keys that take the programmes of a guide channel; empty when none. */
  keysOf(guideId: string): readonly string[];
  /** List channels found in the guide so far. */
  readonly matched: number;
}

const NONE: readonly string[] = [];

/**
 * Which list channels take which guide channel. Guides declare their channels before their
 * programmes, so the matching is settled at the first programme: every guide id the list
 * names first, then names, for the channels no id found. A channel declared later is
 * matched on its own, and a programme of an undeclared channel finds the list by id only.
 */
export function createGuideMatcher(list: ListChannels): GuideMatcher {
  const declared: XmltvChannel[] = [];
  const keys = new Map<string, string[]>();
  const taken = new Set<string>();
  let settled = false;

  const take = (guideId: string, candidates: readonly string[] | undefined) => {
    if (!candidates) return;
    for (const key of candidates) {
      if (taken.has(key)) continue;
      taken.add(key);
      add(keys, guideId, key);
    }
  };
  const byId = (channel: XmltvChannel) => take(channel.id, list.byGuideId.get(channel.id));
  const byName = (channel: XmltvChannel) => {
    for (const name of channel.names) take(channel.id, list.byName.get(normaliseChannelName(name)));
  };
  const settle = () => {
    if (settled) return;
    settled = true;
    declared.forEach(byId);
    declared.forEach(byName);
    declared.length = 0;
  };

  return {
    channel(channel) {
      if (!settled) declared.push(channel);
      else {
        byId(channel);
        byName(channel);
      }
    },
    keysOf(guideId) {
      settle();
      const found = keys.get(guideId);
      if (found) return found;
      if (!list.byGuideId.has(guideId)) return NONE;
      take(guideId, list.byGuideId.get(guideId));
      return keys.get(guideId) ?? NONE;
    },
    get matched() {
      return taken.size;
    },
  };
}
