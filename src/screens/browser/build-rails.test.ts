/*
 * Checks which categories become shelf rails, in what order, and how much is read for each. A fake
 * `read` stands in for the catalogue: it records its calls in one case and fails for a single
 * category in the other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CategoryEntry } from '@/core/catalog';
import { buildRails } from './build-rails';

const category = (id: number, name = `Categoria ${id}`): CategoryEntry => ({ category_id: String(id), category_name: name, count: 1 });
/**
 * Comes first as in the real list, and must be left out of the rails.
 */
const ALL: CategoryEntry = { category_id: 'all', category_name: 'Todos', count: 20 };

describe('the shelf', () => {
  it('takes the first 12 categories that open without a PIN, skips empty ones without replacing them, and reads 15 items each', async () => {
    const categories = [ALL, ...Array.from({ length: 20 }, (_, i) => category(i + 1))];
    const locked = new Set(['1', '2', '3']);
    const read = vi.fn(async (id: string, _offset: number, _limit: number) => (id === '5' ? [] : [{ id }]));
    const rails = await buildRails({ categories, isLocked: (entry) => locked.has(entry.category_id), read });
    // Locked 1 to 3 are dropped before the cut to twelve, so the choice runs from 4 to 15.
    expect(read.mock.calls.map(([id]) => id)).toEqual(['4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15']);
    expect(read.mock.calls.every(([, offset, limit]) => offset === 0 && limit === 15)).toBe(true);
    // Category 5 was read but gave nothing. It used up one of the twelve places, which leaves
    // eleven rails and no 16.
    expect(rails.map((rail) => rail.categoryId)).toEqual(['4', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15']);
  });

  it('puts the live favourites first and loses only the rail whose read failed', async () => {
    const read = async (id: string) => {
      // `buildRails` catches this inside its loop, so category 3 is still read.
      if (id === '2') throw new Error('disco cheio');
      return [{ id }];
    };
    const rails = await buildRails({ categories: [ALL, category(1), category(2), category(3)], isLocked: () => false, read, favorites: [{ id: 'f' }] });
    expect(rails.map((rail) => [rail.categoryId, rail.categoryName])).toEqual([
      ['favorites', 'Favoritos'],
      ['1', 'Categoria 1'],
      ['3', 'Categoria 3'],
    ]);
  });
});
