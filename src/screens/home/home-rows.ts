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
  getItems(section: Section, categoryId: string, offset: number, limit: number): Promise<CatalogItem[]>;
}

export type HomeRows = Record<Section, RowEntry[]>;

const emptyRows = (): HomeRows => ({ vod: [], series: [], live: [] });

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

  async function buildRows(reset = false): Promise<void> {
    const build = ++generation;
    if (reset) rows.value = emptyRows();
    void requestSections(HOME_ROW_SECTIONS);
    for (const section of HOME_ROW_SECTIONS) {
      if (catalog.status[section].state !== 'ready') continue;
      try {
        const items = await catalog.getItems(section, 'all', 0, HOME_ROW_SIZE);
        if (build !== generation) return;
        rows.value = { ...rows.value, [section]: items.map((item) => rowEntry(item, section)) };
      } catch (failure) {
        if (build !== generation) return;
        console.warn(BUILD_FAILURES[section], errorMessage(failure));
      }
    }
  }

  return { rows, buildRows, requestSections };
}
