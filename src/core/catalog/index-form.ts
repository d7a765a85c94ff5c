// How a section's category index is stored: every position in one typed array, with where each
// category's run ends. The engine copies that back in one piece, where the map of number lists
// an earlier version stored took a start of a large list a long task to rebuild, item by item.
import type { CategoryIndex } from './catalog-state';

export interface PackedIndex {
  v: 1;
  ids: string[];
  /** Per id, where its run of positions ends (exclusive). */
  ends: Uint32Array;
  positions: Int32Array;
}

export function packIndex(index: CategoryIndex): PackedIndex {
  let total = 0;
  for (const positions of index.values()) total += positions.length;
  const ids: string[] = [];
  const ends = new Uint32Array(index.size);
  const positions = new Int32Array(total);
  let at = 0;
  for (const [id, run] of index) {
    for (let k = 0; k < run.length; k++) positions[at + k] = run[k];
    at += run.length;
    ends[ids.length] = at;
    ids.push(id);
  }
  return { v: 1, ids, ends, positions };
}

function isPacked(value: unknown): value is PackedIndex {
  if (!value || typeof value !== 'object') return false;
  const packed = value as Partial<PackedIndex>;
  if (packed.v !== 1 || !Array.isArray(packed.ids) || !(packed.ends instanceof Uint32Array) || !(packed.positions instanceof Int32Array)) return false;
  if (packed.ids.length !== packed.ends.length) return false;
  let before = 0;
  for (let i = 0; i < packed.ends.length; i++) {
    if (typeof packed.ids[i] !== 'string' || packed.ends[i] < before) return false;
    before = packed.ends[i];
  }
  return before <= packed.positions.length;
}

/** The index a stored value holds, in either form; undefined for anything else. */
export function unpackIndex(stored: unknown): CategoryIndex | undefined {
  if (stored instanceof Map) return stored as CategoryIndex;
  if (!isPacked(stored)) return undefined;
  const index: CategoryIndex = new Map();
  let from = 0;
  for (let i = 0; i < stored.ids.length; i++) {
    const to = stored.ends[i];
    // Filled in order rather than made at its length, so the engine keeps it a packed list of small numbers, as the writer made it.
    const run: number[] = [];
    for (let k = from; k < to; k++) run.push(stored.positions[k]);
    index.set(stored.ids[i], run);
    from = to;
  }
  return index;
}
