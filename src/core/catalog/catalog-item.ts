import { imageAddress } from '@/core/provider';

export type Section = 'live' | 'vod' | 'series';
export const SECTIONS: readonly Section[] = ['live', 'vod', 'series'];

export function isSection(value: unknown): value is Section {
  return (SECTIONS as readonly unknown[]).includes(value);
}

/** A record as a provider sends it: any fields, read by name. */
export type ProviderRecord = Record<string, unknown>;

/** A provider category as received, kept unchanged. */
export interface ProviderCategory {
  category_id: string | number;
  category_name: string;
  [field: string]: unknown;
}

/** One live channel, movie or series, normalised for storage and the screens. */
export interface CatalogItem {
  stream_id: string | number;
  series_id: string | number;
  name?: string;
  stream_icon: string;
  category_id?: string | number | null;
  category_ids?: unknown;
  container_extension: string;
  section: Section;
  /** Playlist entries only. */
  directUrl?: string;
  [field: string]: unknown;
}

/** Category id of items that have none. */
export const NO_CATEGORY = 'none';

export function isCatalogItem(value: unknown): value is CatalogItem {
  return value !== null && typeof value === 'object';
}

/**
 * The ids of every category an item belongs to, as texts, first occurrence first;
 * `none` when it names no category (or there is no item).
 */
export function itemCategoryIds(item: unknown): string[] {
  if (!isCatalogItem(item)) return [NO_CATEGORY];
  const ids: string[] = [];
  const add = (id: unknown) => {
    if (id === null || id === undefined) return;
    const text = String(id);
    if (text !== '' && !ids.includes(text)) ids.push(text);
  };
  add(item.category_id);
  if (Array.isArray(item.category_ids)) item.category_ids.forEach(add);
  return ids.length > 0 ? ids : [NO_CATEGORY];
}

/**
 * Gives a provider item its stored form, in place: a section of 300,000 items
 * would otherwise exist twice while it is written. Empty entries stay as they are.
 */
export function normaliseItem(entry: unknown, section: Section): unknown {
  if (!isCatalogItem(entry)) return entry;
  const item = entry as ProviderRecord;
  const id = item.stream_id !== undefined && item.stream_id !== null ? item.stream_id : item.series_id;
  item.stream_id = id;
  item.series_id = id;
  item.stream_icon = imageAddress(item.stream_icon || item.cover);
  item.container_extension = item.container_extension || (section === 'live' ? '' : 'mp4');
  item.section = item.section || section;
  return item;
}
