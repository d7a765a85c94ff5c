// The home rows: the first items of each section, rebuilt whenever a section becomes ready or
// parental control changes what may be shown. Builds overlap freely; only the latest writes.
import { shallowRef } from 'vue';
import { errorMessage } from '@/core/storage';
import type { CatalogItem, Section } from '@/core/catalog';
import { HOME_ROW_SECTIONS, rowEntry, type RowEntry } from './row-entries';

/** How many items of "Todos" a row shows. */
export const HOME_ROW_SIZE = 20;

const BUILD_FAILURES: Record<Section, string> = {
  vod: '[home] Falha ao montar a fileira de filmes:',
  series: '[home] Falha ao montar a fileira de séries:',
  live: '[home] Falha ao montar a fileira de canais:',
};

/** What of the catalog store the rows read. */
export interface RowCatalog {
  status: Record<Section, { state: string }>;
  loadSection(section: Section): Promise<void>;
  /** Starts reading what the device stores of these sections, ahead of their loads. */
  readAhead?(sections: readonly Section[]): Promise<void>;
  getItems(section: Section, categoryId: string, offset: number, limit: number): Promise<CatalogItem[]>;
}

export type HomeRows = Record<Section, RowEntry[]>;

const emptyRows = (): HomeRows => ({ vod: [], series: [], live: [] });

/**
 * The same items in the same order, field for field. Every section that becomes ready reads
 * every row again; a row whose items did not change keeps its entries, so its cards are not
 * drawn again.
 */
function sameItems(shown: readonly RowEntry[], read: readonly CatalogItem[]): boolean {
  return shown.length === read.length && shown.every((entry, index) => JSON.stringify(entry.item) === JSON.stringify(read[index]));
}

export function useHomeRows(catalog: RowCatalog) {
  const rows = shallowRef<HomeRows>(emptyRows());
  let generation = 0;
  // Section loads asked for here run one after the other, in the order asked.
  let chain: Promise<void> = Promise.resolve();

  function requestSections(sections: readonly Section[]): Promise<void> {
    chain = chain
      .then(async () => {
        for (const section of sections) {
          if (catalog.status[section].state === 'idle') await catalog.loadSection(section);
        }
      })
      .catch(() => {});
    return chain;
  }

  let latest: Promise<void> = Promise.resolve();

  function buildRows(reset = false): Promise<void> {
    latest = build(reset);
    return latest;
  }

  /**
   * Ends once every section asked for so far has been through the chain and the rows built
   * after it are written: at start-up, the rows of the catalogue stored on the device.
   */
  async function whenBuilt(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = chain;
      await seen;
      // The section that became ready last starts its own build from a watcher.
      await Promise.resolve();
      await latest;
    } while (seen !== chain);
  }

  async function build(reset: boolean): Promise<void> {
    const started = ++generation;
    if (reset) rows.value = emptyRows();
    void requestSections(HOME_ROW_SECTIONS);
    // The ready sections' windows are read together and land in one change of the rows, so
    // that the screen draws every row that has its items in one go instead of one per frame.
    const ready = HOME_ROW_SECTIONS.filter((section) => catalog.status[section].state === 'ready');
    const read = await Promise.all(
      ready.map((section) =>
        catalog.getItems(section, 'all', 0, HOME_ROW_SIZE).then(
          (items) => ({ section, items }),
          (failure: unknown) => ({ section, failure }),
        ),
      ),
    );
    if (started !== generation) return;
    let next = rows.value;
    for (const answer of read) {
      if ('failure' in answer) console.warn(BUILD_FAILURES[answer.section], errorMessage(answer.failure));
      else if (!sameItems(next[answer.section], answer.items)) next = { ...next, [answer.section]: answer.items.map((item) => rowEntry(item, answer.section)) };
    }
    rows.value = next;
  }

  /** What the device stores of the rows' sections starts to be read, ahead of their loads. */
  const readAhead = (): void => void catalog.readAhead?.(HOME_ROW_SECTIONS);

  return { rows, buildRows, requestSections, readAhead, whenBuilt };
}
