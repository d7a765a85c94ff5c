// The entries of the home rows, made from the first items of each section's "Todos".
import type { CatalogItem, Section } from '@/core/catalog';

export interface RowEntry {
  kind: 'item';
  key: string;
  stream_id: string | number;
  name: string;
  section: Section;
  image: string;
  item: CatalogItem;
  /** Channels only. */
  program: string;
  schedule: string;
}

/** The card at the end of a row that opens the whole section. */
export interface SeeAllEntry {
  kind: 'see-all';
  key: string;
  label: string;
  section: Section;
}

export type HomeRowEntry = RowEntry | SeeAllEntry;

export const HOME_ROW_SECTIONS: readonly Section[] = ['vod', 'series', 'live'];

const SEE_ALL: Record<Section, { label: string; keyPrefix: string }> = {
  vod: { label: 'Ver todos os filmes', keyPrefix: 'see-all' },
  series: { label: 'Ver todas as séries', keyPrefix: 'see-all-s' },
  live: { label: 'Explorar canais', keyPrefix: 'see-all-l' },
};

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function rowEntry(item: CatalogItem, section: Section): RowEntry {
  const id = section === 'series' && (item.stream_id === undefined || item.stream_id === null) ? item.series_id : item.stream_id;
  const image = section === 'live' ? text(item.stream_icon) : text(item.stream_icon) || text(item.cover);
  return {
    kind: 'item',
    key: text(id),
    stream_id: id,
    name: text(item.name),
    section,
    image,
    item,
    program: section === 'live' ? 'Transmissão contínua' : '',
    schedule: section === 'live' ? `Canal ${text(item.num)} · Ao vivo` : '',
  };
}

/** A non-empty row gets its see-all card at the end; an empty one stays empty. */
export function withSeeAll(entries: readonly RowEntry[], section: Section): HomeRowEntry[] {
  if (entries.length === 0) return [];
  const { label, keyPrefix } = SEE_ALL[section];
  return [...entries, { kind: 'see-all', key: `${keyPrefix}-${entries.length}`, label, section }];
}
