import type { CatalogItem, Section } from './catalog-item';
import { itemsAt } from './read-chunk';
import { categoryIndex, sectionSummary } from './section-meta';
import { visibleOfCategory, visibleSlice, visibleView } from './visible-view';

/** Category id that stands for the whole section. */
export const ALL_CATEGORIES = 'all';

/**
 * Up to `limit` visible items of a category (`all` for the whole section), from
 * `offset` within that category's visible positions.
 */
export async function readWindow(
  section: Section,
  categoryId: string | number,
  offset: number,
  limit: number,
): Promise<CatalogItem[]> {
  const summary = await sectionSummary(section);
  if (!summary || !(limit > 0)) return [];
  const start = Math.max(0, Math.floor(offset) || 0);
  const end = start + limit;
  const view = await visibleView(section);
  let positions: number[];
  if (categoryId === ALL_CATEGORIES) {
    if (view) {
      positions = visibleSlice(view, start, end);
    } else {
      positions = [];
      for (let position = start; position < Math.min(end, summary.count); position++) positions.push(position);
    }
  } else {
    const id = String(categoryId);
    const index = await categoryIndex(section);
    positions = (view ? visibleOfCategory(view, index, id) : (index.get(id) ?? [])).slice(start, end);
  }
  return itemsAt(section, summary, positions);
}

/** The items at these positions, in that order; empty when the section is absent. */
export async function readPositions(section: Section, positions: readonly number[]): Promise<CatalogItem[]> {
  if (positions.length === 0) return [];
  const summary = await sectionSummary(section);
  return summary ? itemsAt(section, summary, positions) : [];
}
