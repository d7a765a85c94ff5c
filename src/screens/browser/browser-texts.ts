// Every text the catalogue browser shows, in one place.
import type { Section } from '@/core/catalog';

/**
 * Keyed by `Section`, so a section added to that type fails to compile until it has a title here.
 */
export const SECTION_TITLES: Record<Section, string> = {
  live: 'TV ao vivo',
  vod: 'Filmes',
  series: 'Séries',
};

/**
 * Some entries are used by logic as well: `defaultPlot` is what `heroPlot` returns for a blank
 * plot, and `favorites` names the first rail in `buildRails`. Tests spell both out, so rewording
 * them means changing those tests.
 */
export const BROWSER_TEXTS = {
  loading: 'Carregando catálogo...',
  retry: 'Tentar novamente',
  search: 'Buscar',
  parental: 'Controle parental',
  refresh: 'Atualizar lista',
  seeAll: 'Ver todos ›',
  allCategories: 'Ver todas as categorias',
  emptyCategory: 'Nenhum item encontrado nesta categoria.',
  m3uNoSeries: 'Esta lista não tem séries.',
  m3uNoSeriesWhy: 'Listas no formato M3U trazem canais e filmes. As séries aparecem quando o servidor da lista oferece esse catálogo.',
  heroPlay: 'Assistir',
  heroInfo: 'Mais informações',
  inFavorites: 'Nos favoritos',
  addToFavorites: 'Adicionar aos favoritos',
  defaultPlot: 'Explore os melhores títulos do catálogo diretamente da sua lista conectada.',
  scrollLeft: 'Rolar para esquerda',
  scrollRight: 'Rolar para direita',
  liveBadge: '● AO VIVO',
  liveName: 'Ao vivo',
  favorites: 'Favoritos',
} as const;

export const HERO_LABELS: Record<'vod' | 'series', string> = {
  vod: 'FILME DA SUA LISTA',
  series: 'SÉRIE DA SUA LISTA',
};

/**
 * No `live` key, matching `isNewItem`, which never marks a channel as new.
 */
export const NEW_BADGES: Record<'vod' | 'series', string> = {
  vod: 'NOVO',
  series: 'NOVO EP',
};

/** The header's channel line of the live screen: "{name} · {count} canal(is)". */
export function liveSummaryText(name: string, count: number): string {
  // Only exactly 1 takes the singular; zero reads "0 canais".
  return `${name} · ${count} ${count === 1 ? 'canal' : 'canais'}`;
}

export const lockedLabel = (name: string): string => `${name} (bloqueada)`;
