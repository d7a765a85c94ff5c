// The title the hero shows and the texts around it.
import type { Section } from '@/core/catalog';
import type { DetailsRecord } from '@/core/provider';
import type { DeviceLayout } from '@/shell';
import { formatClock, type HistoryEntry } from '@/playback';
import type { HomeRows } from './home-rows';

export interface Featured {
  section: Section;
  stream_id: string | number;
  name: string;
  /** The record the player, the favourites and the details view take. */
  item: Record<string, unknown>;
  /** Set for a series episode of the history. */
  seriesId: string;
  /** It is the viewer's unfinished title. */
  continued: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The unfinished title, else the first film, series or channel of the rows. */
export function featuredOf(continued: HistoryEntry | null, rows: HomeRows): Featured | null {
  if (continued) {
    const section = (continued.section || 'vod') as Section;
    return {
      section,
      stream_id: continued.stream_id,
      name: text(continued.name),
      item: continued as unknown as Record<string, unknown>,
      seriesId: text(continued.seriesId),
      continued: true,
    };
  }
  for (const section of ['vod', 'series', 'live'] as const) {
    const first = rows[section][0];
    if (first) return { section, stream_id: first.stream_id, name: first.name, item: first.item, seriesId: '', continued: false };
  }
  return null;
}

/** Tells when the hero must fetch new details. */
export function featuredKey(featured: Featured | null): string {
  return featured ? `${featured.section}:${featured.seriesId || text(featured.stream_id)}` : '';
}

export interface HeroTexts {
  label: string;
  title: string;
  meta: string[];
  line: string;
  play: string;
  info: string;
}

const NO_PLOT = 'Sem sinopse disponível.';

function lengthText(featured: Featured, details: DetailsRecord): string {
  if (featured.section === 'series') return details.duration || 'Série';
  if (featured.section === 'live') return 'Ao vivo';
  const position = Number((featured.item as { currentTime?: unknown }).currentTime);
  if (featured.continued && position > 0) return formatClock(position);
  return details.duration || 'Filme';
}

function lineText(featured: Featured | null, details: DetailsRecord): string {
  if (details.plot && details.plot !== NO_PLOT) return details.plot;
  if (featured?.continued) {
    return featured.section === 'live' ? 'Volte ao canal que você estava assistindo.' : 'Retome a reprodução de onde você parou.';
  }
  return featured ? 'Disponível diretamente da sua lista conectada.' : 'Explore o catálogo da sua lista conectada.';
}

const LABELS: Record<Section, string> = { series: 'Série da sua lista', live: 'Canal da sua lista', vod: 'Filme da sua lista' };

export function heroTexts(featured: Featured | null, details: DetailsRecord, layout: DeviceLayout): HeroTexts {
  const portrait = layout === 'phone-portrait';
  const continued = !!featured?.continued;
  const series = featured?.section === 'series';
  const rating = details.rating && Number(details.rating) !== 0 ? `Nota ${details.rating}` : '';
  const meta = featured ? [rating, details.year, lengthText(featured, details), details.genre] : [rating, details.year, details.genre];
  let play: string;
  if (portrait) play = continued ? 'Continuar' : 'Assistir';
  else if (continued) play = featured?.seriesId && series ? 'Continuar' : 'Continuar assistindo';
  else play = series ? 'Assistir T1:E1' : 'Assistir agora';
  return {
    label: continued ? 'Continuar assistindo' : featured ? LABELS[featured.section] : 'Da sua lista',
    title: details.name || featured?.name || 'ZELVO PLAYER',
    meta: meta.filter((part) => !!part),
    line: lineText(featured, details),
    play,
    info: series ? 'Episódios' : portrait ? 'Detalhes' : 'Mais informações',
  };
}

const isWebAddress = (value: string): boolean => /^https?:\/\//i.test(value);

/**
 * The hero picture: the backdrop when it is a web address other than the poster, else the
 * first poster that is a web address, else none (the gradient); `backdrop` tells which.
 */
export function heroImage(details: DetailsRecord, featured: Featured | null): { src: string; backdrop: boolean } {
  const poster = [details.poster, text(featured?.item.stream_icon), text(featured?.item.cover)].find(isWebAddress) ?? '';
  if (isWebAddress(details.backdrop) && details.backdrop !== poster) return { src: details.backdrop, backdrop: true };
  return { src: poster, backdrop: false };
}
