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

type Pictured = { stream_icon?: unknown; cover?: unknown };

/**
 * The same records with the demo provider's bitmap of each picture. One copy per record, kept
 * while the record lives: a window read again must give the very same objects, as the store does.
 */
function asBitmaps(): (items: object[]) => object[] {
  const copies = new WeakMap<object, object>();
  const png = (address: unknown) => (typeof address === 'string' ? address.replace(/\.svg$/, '.png') : address);
  return (items) =>
    items.map((item) => {
      let copy = copies.get(item);
      if (!copy) {
        const { stream_icon, cover } = item as Pictured;
        copy = { ...item, ...(stream_icon === undefined ? {} : { stream_icon: png(stream_icon) }), ...(cover === undefined ? {} : { cover: png(cover) }) };
        copies.set(item, copy);
      }
      return copy;
    });
}

export function createLabSource(options: LabOptions, catalog: CatalogStore): LabSource {
  const fromCatalog = options.source === 'catalog';
  const pictured = options.pictures === 'png' ? asBitmaps() : (items: object[]) => items;
  const source: LabSource = {
    count: fromCatalog ? catalog.countFor(options.section) : options.count,
    reads: 0,
    grid: null,
    selections: [],
    async read(start, count) {
      source.reads++;
      if (fromCatalog) return pictured(await catalog.getItems(options.section, 'all', start, count));
      if (options.readDelayMs > 0) await wait(options.readDelayMs);
      return pictured(labWindow(start, count, options.count, options.section));
    },
  };
  return source;
}
