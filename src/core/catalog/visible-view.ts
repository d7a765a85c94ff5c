import type { Section } from './catalog-item';
import { catalogMemory, sectionMemory, type CategoryIndex, type VisibleView } from './catalog-state';
import { categoryIndex, sectionSummary } from './section-meta';

/** Hides the items of these categories in every read of the section until the next call. */
export function setHiddenCategories(section: Section, categoryIds: readonly unknown[]): void {
  catalogMemory.hidden.set(section, new Set(categoryIds.map(String)));
  sectionMemory(section).view = undefined;
}

/** The section's view over its hidden categories, or undefined when nothing is hidden or it is absent. */
export function visibleView(section: Section): Promise<VisibleView | undefined> {
  const memory = sectionMemory(section);
  if (memory.view) return memory.view;
  const hidden = catalogMemory.hidden.get(section);
  if (!hidden || hidden.size === 0) return Promise.resolve(undefined);
  const building = buildView(section, hidden);
  memory.view = building;
  building.then(
    (view) => {
      if (!view) dropView(section, building);
    },
    () => dropView(section, building),
  );
  return building;
}

async function buildView(section: Section, hidden: ReadonlySet<string>): Promise<VisibleView | undefined> {
  const summary = await sectionSummary(section);
  if (!summary) return undefined;
  const index = await categoryIndex(section);
  // Only the hidden categories' positions are gone over: a start with a few locked categories
  // costs their items, not the whole section.
  const mask = new Uint8Array(summary.count);
  let hiddenCount = 0;
  for (const id of hidden) {
    for (const position of index.get(id) ?? []) {
      if (mask[position] === 1 || position >= summary.count) continue;
      mask[position] = 1;
      hiddenCount++;
    }
  }
  return { mask, visibleCount: summary.count - hiddenCount, byCategory: new Map() };
}

/** Reads starting past this many visible positions make the whole list once instead of counting up to them. */
const SCAN_LIMIT = 1000;

/** The visible positions from `start` (counted among visible ones) up to `end`, exclusive. */
export function visibleSlice(view: VisibleView, start: number, end: number): number[] {
  if (!view.visible && start > SCAN_LIMIT) {
    const visible: number[] = [];
    for (let position = 0; position < view.mask.length; position++) if (view.mask[position] === 0) visible.push(position);
    view.visible = visible;
  }
  if (view.visible) return view.visible.slice(start, end);
  const positions: number[] = [];
  let seen = 0;
  for (let position = 0; position < view.mask.length && seen < end; position++) {
    if (view.mask[position] === 1) continue;
    if (seen >= start) positions.push(position);
    seen++;
  }
  return positions;
}

function dropView(section: Section, building: Promise<VisibleView | undefined>): void {
  const memory = sectionMemory(section);
  if (memory.view === building) memory.view = undefined;
}

/** The visible positions of one category, computed once per view. */
export function visibleOfCategory(view: VisibleView, index: CategoryIndex, categoryId: string): number[] {
  let positions = view.byCategory.get(categoryId);
  if (!positions) {
    positions = (index.get(categoryId) ?? []).filter((position) => view.mask[position] === 0);
    view.byCategory.set(categoryId, positions);
  }
  return positions;
}

/** Items left after the hidden categories; undefined without a view (use the summary's count). */
export async function visibleTotal(section: Section): Promise<number | undefined> {
  if (!(await sectionSummary(section))) return undefined;
  return (await visibleView(section))?.visibleCount;
}

/**
 * Per category id, its items that are not hidden; undefined without a view. Screens ask for
 * one category at a time, so each count is worked out when it is first read: going over every
 * category of a large section would hold up its start for counts nobody looks at.
 */
export async function visibleCounts(section: Section): Promise<Record<string, number> | undefined> {
  if (!(await sectionSummary(section))) return undefined;
  const view = await visibleView(section);
  if (!view) return undefined;
  if (!view.counts) {
    const index = await categoryIndex(section);
    const counts: Record<string, number> = Object.create(null);
    for (const id of index.keys()) {
      Object.defineProperty(counts, id, { enumerable: true, get: () => visibleOfCategory(view, index, id).length });
    }
    view.counts = counts;
  }
  return view.counts;
}

/** One byte per position, 1 where the item is hidden; undefined without a view. */
export async function blockedMask(section: Section): Promise<Uint8Array | undefined> {
  return (await visibleView(section))?.mask;
}
