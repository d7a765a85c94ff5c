import type { ProviderCategory, Section } from './catalog-item';
import type { SectionSummary } from './catalog-state';
import { ALL_CATEGORIES } from './read-window';

export type SectionState = 'idle' | 'loading' | 'ready' | 'error';

export interface SectionStatus {
  state: SectionState;
  /** What the load is doing, shown under the progress bar. */
  step: string;
  /** Fraction of the section written to the device, 0 to 1. */
  progress: number;
  error: string;
  errorDetail: string;
}

/** A category as the screens list it, `all` first. */
export interface CategoryEntry {
  category_id: string;
  category_name: string;
  /** Items in the category before the parental filter. */
  count: number;
}

export const LOAD_STEPS = {
  playlist: 'Baixando e processando a playlist M3U...',
  categories: 'Baixando categorias...',
  items: 'Baixando a lista (pode levar alguns segundos)...',
  saving: 'Salvando no dispositivo...',
  preparing: 'Preparando...',
} as const;

export const ALL_CATEGORY_NAME = 'Todos';

export function freshStatus(): SectionStatus {
  return { state: 'idle', step: '', progress: 0, error: '', errorDetail: '' };
}

export function perSection<T>(make: (section: Section) => T): Record<Section, T> {
  return { live: make('live'), vod: make('vod'), series: make('series') };
}

/**
 * "Todos" with the whole section, then the provider's categories in its order, leaving out
 * those without items: a category that opens on an empty grid helps nobody.
 */
export function categoryEntries(categories: readonly ProviderCategory[], summary: SectionSummary): CategoryEntry[] {
  const entries: CategoryEntry[] = [{ category_id: ALL_CATEGORIES, category_name: ALL_CATEGORY_NAME, count: summary.count }];
  const listed = new Set<string>();
  for (const category of categories) {
    if (!category || typeof category !== 'object') continue;
    const id = String(category.category_id);
    const count = summary.counts[id] ?? 0;
    if (count <= 0 || listed.has(id)) continue;
    listed.add(id);
    entries.push({ category_id: id, category_name: String(category.category_name ?? ''), count });
  }
  return entries;
}
