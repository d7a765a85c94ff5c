// The demo provider's programme guide: a schedule per channel drawn from the wall clock,
// so every request, the short guide and both XMLTV files tell the same story, and the
// guide's odd shapes (offsets, missing ends, overlaps, entities) sit on known channels.
import { createRandom, seedOf } from './prng.ts';

export interface DemoProgramme {
  /** Milliseconds since the epoch. */
  start: number;
  stop: number;
  title: string;
  description: string;
  /** The XMLTV file leaves this programme's end out. */
  stopMissing: boolean;
}

/** How a live channel of the catalogue appears in the guide. */
export type GuideKind = 'by-id' | 'by-name' | 'none';

const MINUTE = 60_000;
const DAY = 86_400_000;
const SALT = 53;
/** Where the overlapping programmes start, before the end of the one before. */
export const OVERLAP_MS = 5 * MINUTE;
const LENGTHS_MIN = [15, 20, 30, 30, 45, 60, 60, 90, 120];

const TITLES = [
  'Jornal da Manhã',
  'Esporte & Ação',
  'Café com Música',
  'Filme: O Retorno <Estreia>',
  'Desenhos da Tarde',
  'Documentário: Natureza Viva',
  'Novela das Nove',
  'Debate "Aberto"',
  'Culinária Fácil',
  'Clássicos do Cinema',
  'Notícias 24h',
  'Viagem pelo Brasil',
];
const SUBJECTS = ['as notícias do dia', 'os melhores lances', 'convidados especiais', 'receitas de família', 'histórias de quem viaja', 'música ao vivo'];

/** Every tenth channel has no guide; every tenth from 7 is listed under another id, found by its name. */
export function guideKindOf(streamId: number): GuideKind {
  if (streamId % 10 === 0) return 'none';
  return streamId % 10 === 7 ? 'by-name' : 'by-id';
}

/** The offset the XMLTV file writes a channel's times in ('' writes them in UTC without one). */
export function guideOffsetOf(streamId: number): string {
  return ['-0300', '+0000', '+0100', '+0530', ''][streamId % 5];
}

const hasMissingStops = (streamId: number) => streamId % 4 === 1;
const hasOverlaps = (streamId: number) => streamId % 6 === 2;

function dayProgrammes(key: number, day: number, streamId: number): DemoProgramme[] {
  const rng = createRandom(seedOf(SALT, key, day));
  const result: DemoProgramme[] = [];
  const end = (day + 1) * DAY;
  let start = day * DAY;
  for (let n = 0; start < end; n++) {
    const stop = Math.min(end, start + rng.pick(LENGTHS_MIN) * MINUTE);
    const title = rng.pick(TITLES);
    const overlapped = hasOverlaps(streamId) && n % 5 === 4 && result.length > 0;
    result.push({
      // An overlapping programme is announced before the one before it has ended.
      start: overlapped ? start - OVERLAP_MS : start,
      stop,
      title,
      description: `${title}: ${rng.pick(SUBJECTS)} — bloco ${n + 1}.`,
      stopMissing: hasMissingStops(streamId) && n % 3 === 1,
    });
    start = stop;
  }
  return result;
}

/** The programmes of a channel (`key` seeds it) that are on at some time in [from, to). */
export function programmesBetween(key: number, from: number, to: number, streamId = key): DemoProgramme[] {
  const result: DemoProgramme[] = [];
  for (let day = Math.floor(from / DAY); day * DAY < to; day++) {
    for (const programme of dayProgrammes(key, day, streamId)) {
      if (programme.stop > from && programme.start < to) result.push(programme);
    }
  }
  return result;
}

/**
 * What a viewer sees at `now`: the programme that started last and has not ended, and the
 * one after it. An overlapping programme ends the one before it.
 */
export function nowAndNext(key: number, now: number, streamId = key): { now?: DemoProgramme; next?: DemoProgramme } {
  const programmes = programmesBetween(key, now - DAY / 4, now + DAY / 4, streamId);
  let current: DemoProgramme | undefined;
  let next: DemoProgramme | undefined;
  for (let i = 0; i < programmes.length; i++) {
    const programme = programmes[i];
    const end = Math.min(programme.stop, programmes[i + 1]?.start ?? Infinity);
    if (programme.start <= now && now < end) current = programme;
    if (programme.start > now && !next) next = programme;
  }
  return { now: current, next };
}
