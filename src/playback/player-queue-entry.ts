import { imageAddress } from '@/core/provider';

/** Anything a screen hands the player: a catalog item, a playlist entry, a stored record. */
export type PlayableItem = object;

/** A playable item as the player keeps it; every item is first brought to this form. */
export interface QueueEntry {
  stream_id: string | number;
  name: string;
  num: string | number;
  stream_icon: string;
  container_extension: string;
  category_id: string;
  category_ids: string[];
  /** `live`, `vod`, `series`, or empty when nobody said. */
  section: string;
  /** Playlist entries only; sealed whenever it is stored. */
  directUrl: string;
  /** Set on series episodes: the series they belong to. */
  seriesId: string;
}

type Fields = Record<string, unknown>;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/**
 * The entry for `input`, or null when it has no key to play it by. A section given here
 * wins over the item's own.
 */
export function toQueueEntry(input: unknown, section?: string): QueueEntry | null {
  if (!input || typeof input !== 'object') return null;
  const item = input as Fields;
  const key = [item.stream_id, item.id, item.series_id].find(isPresent);
  if (key === undefined) return null;
  return {
    stream_id: key as string | number,
    name: text(item.name),
    num: isPresent(item.num) ? (item.num as string | number) : '',
    stream_icon: imageAddress(item.stream_icon || item.cover),
    container_extension: text(item.container_extension),
    category_id: text(item.category_id),
    category_ids: Array.isArray(item.category_ids) ? item.category_ids.map(text) : [],
    section: section || text(item.section),
    directUrl: text(item.directUrl),
    seriesId: text(item.seriesId),
  };
}

/** The section an item carries itself, or empty. */
export function ownSection(input: unknown): string {
  return input && typeof input === 'object' ? text((input as Fields).section) : '';
}

/** Entries for every usable item, in order; the unusable ones are left out. */
export function toQueueEntries(inputs: readonly unknown[], sectionOf: (input: unknown) => string | undefined): QueueEntry[] {
  const entries: QueueEntry[] = [];
  for (const input of inputs) {
    const entry = toQueueEntry(input, sectionOf(input));
    if (entry) entries.push(entry);
  }
  return entries;
}

export function sameItem(a: QueueEntry, b: QueueEntry): boolean {
  return String(a.stream_id) === String(b.stream_id) && a.section === b.section;
}

/** Both are episodes of one series (entries without a series never are). */
export function sameSeries(a: QueueEntry, b: QueueEntry): boolean {
  return a.seriesId !== '' && a.seriesId === b.seriesId && a.section === b.section;
}

/** Whether the entry has this stream id (compared as text) and, when one is given, this section. */
export function hasId(entry: QueueEntry, streamId: unknown, section?: string | null): boolean {
  return String(entry.stream_id) === text(streamId) && (!section || entry.section === section);
}
