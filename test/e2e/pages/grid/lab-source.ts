// Where the lab's grid reads its windows: generated items, or the catalog store's window read.
import type { CatalogStore } from '@/core/catalog';
import { labWindow } from './lab-catalogue';
import type { LabOptions } from './lab-page';

/** What the lab's page object reaches of the mounted grid and rail. */
export interface LabWidgets {
  focusIndex(index: number): Promise<boolean>;
}

export interface LabSource {
  count: number;
  /** Window reads made so far. */
  reads: number;
  read(start: number, count: number): Promise<object[]>;
  /** Set once the grid is mounted. */
  grid: LabWidgets | null;
  /** Every `select` the grid and the rail raised, oldest first. */
  selections: string[];
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createLabSource(options: LabOptions, catalog: CatalogStore): LabSource {
  const fromCatalog = options.source === 'catalog';
  const source: LabSource = {
    count: fromCatalog ? catalog.countFor(options.section) : options.count,
    reads: 0,
    grid: null,
    selections: [],
    async read(start, count) {
      source.reads++;
      if (fromCatalog) return catalog.getItems(options.section, 'all', start, count);
      if (options.readDelayMs > 0) await wait(options.readDelayMs);
      return labWindow(start, count, options.count, options.section);
    },
  };
  return source;
}
