// The words of a generated item: names, plots, people and dates of release, drawn
// from the item's own generator in a fixed order, so the same index always reads the same.
import type { Random } from './prng.ts';
import {
  CHANNEL_PREFIXES,
  CHANNEL_TAGS,
  CHANNEL_WORDS,
  FIRST_NAMES,
  FOREIGN_TITLES,
  GENRES,
  PLOT_ACTIONS,
  PLOT_PLACES,
  PLOT_SUBJECTS,
  PLOT_TWISTS,
  SERIES_PATTERNS,
  SERIES_PLACES,
  SURNAMES,
  TITLE_ADJECTIVES,
  TITLE_COMPLEMENTS,
  TITLE_NOUNS_F,
  TITLE_NOUNS_M,
  TITLE_SEQUELS,
  type Language,
} from './word-lists.ts';

/**
 * Pads to at least two digits: 7 becomes "07", while a longer number passes through whole.
 */
export const pad2 = (n: number) => String(n).padStart(2, '0');
const person = (rng: Random) => `${rng.pick(FIRST_NAMES)} ${rng.pick(SURNAMES)}`;

/**
 * The tag is drawn before the language is looked at. An empty tag short-circuits the coin toss
 * after it, so that path uses one draw fewer.
 */
export function channelName(rng: Random, language: Language): string {
  const tag = rng.pick(CHANNEL_TAGS);
  if (language !== 'pt') {
    const base = rng.pick(FOREIGN_TITLES[language].live);
    return tag && rng.chance(0.5) ? `${base} ${tag}` : base;
  }
  const base = `${rng.pick(CHANNEL_PREFIXES)} ${rng.pick(CHANNEL_WORDS)}`;
  const numbered = rng.chance(0.1) ? ` ${rng.int(2, 4)}` : '';
  return `${base}${numbered}${tag ? ` ${tag}` : ''}`;
}

export function movieTitle(rng: Random, language: Language): string {
  const sequel = rng.chance(0.1) ? rng.pick(TITLE_SEQUELS) : '';
  if (language !== 'pt') return rng.pick(FOREIGN_TITLES[language].vod) + sequel;
  // One draw settles the gender for noun, article and adjective alike, so they agree.
  const feminine = rng.chance(0.5);
  const noun = rng.pick(feminine ? TITLE_NOUNS_F : TITLE_NOUNS_M);
  const article = rng.chance(0.8) ? (feminine ? 'A ' : 'O ') : '';
  const adjective = rng.chance(0.35) ? ` ${rng.pick(TITLE_ADJECTIVES)[feminine ? 1 : 0]}` : '';
  // Without an adjective a complement is always added, so the title is never just a noun.
  const complement = !adjective || rng.chance(0.6) ? ` ${rng.pick(TITLE_COMPLEMENTS)}` : '';
  return `${article}${noun}${adjective}${complement}${sequel}`;
}

export function seriesTitle(rng: Random, language: Language): string {
  if (language !== 'pt') return rng.pick(FOREIGN_TITLES[language].series);
  return rng
    .pick(SERIES_PATTERNS)
    .replace('{place}', rng.pick(SERIES_PLACES))
    .replace('{surname}', rng.pick(SURNAMES));
}

export function plot(rng: Random): string {
  return `${rng.pick(PLOT_SUBJECTS)} ${rng.pick(PLOT_ACTIONS)} ${rng.pick(PLOT_PLACES)}. ${rng.pick(PLOT_TWISTS)}`;
}

/**
 * Repeats are redrawn, so GENRES must hold at least `count` distinct entries or the loop would not
 * end.
 */
function genres(rng: Random): string {
  const count = rng.int(1, 3);
  const picked: string[] = [];
  while (picked.length < count) {
    const genre = rng.pick(GENRES);
    if (!picked.includes(genre)) picked.push(genre);
  }
  return picked.join(', ');
}

/** Most titles are recent; a long tail reaches back to 1970. */
function releaseYear(rng: Random): number {
  // Squaring r favours small offsets: r = 0.5 gives floor(13.75) = 13, so 2012, and r = 0.9 gives
  // 44, so 1981.
  const r = rng.next();
  return 2025 - Math.floor(55 * r * r);
}

export interface TitleFields {
  year: number;
  releaseDate: string;
  rating: number;
  plot: string;
  cast: string;
  /**
   * Empty when the item has no director.
   */
  director: string;
  genre: string;
}

export function titleFields(rng: Random): TitleFields {
  const year = releaseYear(rng);
  const castSize = rng.int(3, 5);
  let cast = person(rng);
  for (let n = 1; n < castSize; n++) cast += `, ${person(rng)}`;
  // Properties are evaluated in the order written, and each draw moves the generator on, so
  // reordering them changes the generated values. Days stop at 28 to be valid in every month. A
  // rating draw of 0.5 gives 6.25, rounded to 6.3.
  return {
    year,
    releaseDate: `${year}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`,
    rating: Math.round((3 + rng.next() * 6.5) * 10) / 10,
    plot: plot(rng),
    cast,
    director: rng.chance(0.85) ? person(rng) : '',
    genre: genres(rng),
  };
}
