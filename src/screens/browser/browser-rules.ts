// The catalogue browser's decisions that need no screen: what is new, which picture the hero
// shows, its texts, and the grid's shape per layout.
import type { CatalogItem, Section } from '@/core/catalog';
import type { DetailsRecord } from '@/core/provider';
import type { DeviceLayout } from '@/shell';
import type { GridItemVariant } from '@/screens/widgets';
import { BROWSER_TEXTS } from './browser-texts';

const NEW_FOR_SECONDS = 7 * 86400;
/** What providers write when they have no plot. */
const NO_PLOT = 'Sem sinopse disponível.';

/** A movie added, or a series with an episode added, within the last seven days. */
export function isNewItem(item: Partial<CatalogItem> | null | undefined, section: Section, nowMs = Date.now()): boolean {
  if (!item || section === 'live') return false;
  const stamp = Number(section === 'series' ? item.last_modified : item.added);
  return stamp > 0 && nowMs / 1000 - stamp < NEW_FOR_SECONDS;
}

const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value);

export interface HeroPicture {
  src: string;
  /** A backdrop fills the hero; a poster stands framed beside the copy. */
  kind: 'backdrop' | 'poster' | 'none';
}

/** The hero's picture: a backdrop distinct from the poster, else the poster, else none (a gradient). */
export function heroImage(details: Pick<DetailsRecord, 'poster' | 'backdrop'>, item: Partial<CatalogItem> | null | undefined): HeroPicture {
  const poster = [details.poster, item?.stream_icon, item?.cover].find(isWebAddress) ?? '';
  const backdrop = isWebAddress(details.backdrop) ? details.backdrop : '';
  if (backdrop && backdrop !== poster) return { src: backdrop, kind: 'backdrop' };
  return poster ? { src: poster, kind: 'poster' } : { src: '', kind: 'none' };
}

/** Rating, year, length and genre, each only when it says something. */
export function heroMeta(details: Pick<DetailsRecord, 'rating' | 'year' | 'duration' | 'genre'>, section: 'vod' | 'series'): string[] {
  const rating = details.rating.trim();
  const parts = [rating && Number(rating) !== 0 ? `Nota ${rating}` : '', details.year, details.duration || (section === 'series' ? 'Série' : 'Filme'), details.genre];
  return parts.filter((part) => part.trim() !== '');
}

export function heroPlot(plot: string): string {
  return !plot.trim() || plot === NO_PLOT ? BROWSER_TEXTS.defaultPlot : plot;
}

export interface GridShapeChoice {
  columns: number;
  rowHeight: number;
  gap: number;
  variant: GridItemVariant;
}

/** Columns, row height and gap (rem) of a category's grid. */
export function gridShapeFor(layout: DeviceLayout, section: Section, viewportWidth: number): GridShapeChoice {
  if (layout === 'phone-portrait') {
    if (section === 'live') return { columns: 1, rowHeight: 4.4, gap: 0.5, variant: 'channel' };
    return viewportWidth >= 600 ? { columns: 5, rowHeight: 12, gap: 0.6, variant: 'poster' } : { columns: 3, rowHeight: 10, gap: 0.6, variant: 'poster' };
  }
  if (section === 'live') return { columns: 3, rowHeight: 10, gap: 1.25, variant: 'channel' };
  return { columns: 5, rowHeight: 24, gap: 1.25, variant: 'poster' };
}
