// The shelf: a rail for each of the first categories that open without a PIN, each with the
// first items of its category.
import type { CatalogItem, CategoryEntry } from '@/core/catalog';
import { ALL_CATEGORIES } from '@/core/catalog';
import { BROWSER_TEXTS } from './browser-texts';

export const SHELF_RAILS = 12;
export const RAIL_ITEMS = 15;

export interface Rail<T = CatalogItem> {
  categoryId: string;
  categoryName: string;
  items: readonly T[];
}

export interface RailSources<T> {
  /** The visible categories, `all` first. */
  categories: readonly CategoryEntry[];
  isLocked: (category: CategoryEntry) => boolean;
  read: (categoryId: string, offset: number, limit: number) => Promise<readonly T[]>;
  /** Live only: the viewer's favourite channels, shown first. */
  favorites?: readonly T[];
}

/**
 * Reads the rails one category after another. Locked categories are passed over and count
 * against nothing; a category that gives no item is skipped, not replaced by a later one.
 */
export async function buildRails<T>({ categories, isLocked, read, favorites }: RailSources<T>): Promise<Rail<T>[]> {
  const rails: Rail<T>[] = [];
  if (favorites && favorites.length > 0) rails.push({ categoryId: 'favorites', categoryName: BROWSER_TEXTS.favorites, items: favorites });
  const chosen = categories.filter((category) => category.category_id !== ALL_CATEGORIES && !isLocked(category)).slice(0, SHELF_RAILS);
  for (const category of chosen) {
    let items: readonly T[];
    try {
      items = await read(category.category_id, 0, RAIL_ITEMS);
    } catch (failure) {
      // One unreadable category costs its own rail, not the shelf.
      console.warn('[catalog] Falha ao ler a fileira da categoria:', failure instanceof Error ? failure.message : String(failure));
      continue;
    }
    if (items.length > 0) rails.push({ categoryId: category.category_id, categoryName: category.category_name, items });
  }
  return rails;
}
