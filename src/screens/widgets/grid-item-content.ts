// What a card shows of an item; the card itself only draws it.

export type GridItemVariant = 'poster' | 'channel' | 'category';

/** The fields a card reads; catalog items, queue entries and category entries all have some of them. */
export interface CardItem {
  name?: unknown;
  category_name?: unknown;
  stream_icon?: unknown;
  cover?: unknown;
  num?: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The picture address, or empty: the item's icon, else its cover. */
export function cardImage(item: CardItem | null | undefined): string {
  if (!item) return '';
  return text(item.stream_icon) || text(item.cover);
}

export function cardLabel(item: CardItem | null | undefined, variant: GridItemVariant): string {
  if (!item) return '';
  return text(variant === 'category' ? item.category_name : item.name);
}

/** Shown large where a poster has no picture. */
export function cardInitial(label: string): string {
  // By code point: a name may start with a character outside the basic plane.
  const first = Array.from(label.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** The channel number a card shows: the provider's, else the position in the grid counted from 1. */
export function channelNumber(item: CardItem | null | undefined, index: number): string {
  const num = item ? text(item.num).trim() : '';
  return num || String(index + 1);
}
