/*
 * Generates the demo provider's channels, movies, series and episodes on demand from their index,
 * storing no items. An item's language and categories come from one seeded generator and its other
 * fields from a second, so a category filter can run the first alone. Ids are arithmetic on the
 * index, and the lookup methods undo that arithmetic and check the result against the section
 * counts. The order of draws within a generator is part of the output: adding or moving one
 * changes the values drawn after it.
 */
import { CATEGORIES, type CategoryEntry, type Section } from './categories.ts';
import { createRandom, seedOf, type Random } from './prng.ts';
import { channelName, movieTitle, pad2, plot, seriesTitle, titleFields, type TitleFields } from './catalogue-text.ts';
import { EPISODE_TITLES, OTHER_LANGUAGES, type Language } from './word-lists.ts';

interface ItemBase {
  /**
   * Zero-based; together with the section it seeds the item.
   */
  index: number;
  /** 1-based position in its section's list, as real panels number them. */
  num: number;
  name: string;
  language: Language;
  categoryIds: number[];
}

export interface LiveItem extends ItemBase {
  streamId: number;
  /**
   * Unix time in seconds, as are the other `added` fields and lastModified.
   */
  added: number;
  hasLogo: boolean;
}

interface TitledItem extends ItemBase, TitleFields {
  title: string;
}

export interface MovieItem extends TitledItem {
  streamId: number;
  added: number;
  extension: string;
}

export interface SeriesItem extends TitledItem {
  seriesId: number;
  lastModified: number;
}

export interface Episode {
  id: number;
  seriesIndex: number;
  season: number;
  episodeNum: number;
  /** "Série - S01E02 - Título", the pattern real panels use. */
  title: string;
  extension: string;
  added: number;
  releaseDate: string;
  rating: number;
  plot: string;
}

export interface Season {
  number: number;
  episodes: Episode[];
}

export interface Catalogue {
  counts: Record<Section, number>;
  /** The categories of an item without generating the rest of it (category filters). */
  categoryIdsOf(section: Section, index: number): number[];
  /**
   * The index is not checked against `counts` here or in the next three methods; a caller starting
   * from an id gets a valid index from the matching lookup.
   */
  live(index: number): LiveItem;
  movie(index: number): MovieItem;
  series(index: number): SeriesItem;
  seasons(seriesIndex: number): Season[];
  liveIndexOf(streamId: number): number | undefined;
  movieIndexOf(streamId: number): number | undefined;
  seriesIndexOf(seriesId: number): number | undefined;
  episode(id: number): Episode | undefined;
}

export const DEFAULT_ITEMS = 3000;
/** Keeps the id ranges below apart from each other. */
export const MAX_ITEMS = 2_000_000;
/**
 * At MAX_ITEMS live ids end at 800,000 and movie ids at 3,000,000, so live, movie and episode ids
 * never meet. Series ids also start at 1 and overlap live ids, so they need their own lookup.
 */
const MOVIE_ID_BASE = 1_000_000;
const EPISODE_ID_BASE = 5_000_000;
/**
 * Ids reserved per series. It must exceed the most episodes a series can have, 4 seasons of 8 or
 * 32, or neighbouring series would share ids.
 */
const EPISODE_SLOTS = 64;

const ADDED_FROM = 1_420_070_400; // 2015-01-01
const ADDED_TO = 1_751_328_000; // 2025-07-01
const DAY_SECONDS = 86_400;

/**
 * The salt separates the sections, and the constants below separate the generators of one item, so
 * item 5 of two sections does not start from the same seed inputs.
 */
const SALT: Record<Section, number> = { live: 11, vod: 23, series: 37 };
const CORE = 1;
const DETAIL = 2;
const SEASONS = 3;

/**
 * Fractions are dropped and the total is held between 0 and MAX_ITEMS: 10.9 counts as 10 and gives
 * 4 channels, 10 movies and 2 series.
 */
export function sectionSizes(items: number): Record<Section, number> {
  const total = Math.max(0, Math.min(MAX_ITEMS, Math.floor(items)));
  // The movie list is the one benchmarks size: DEMO_ITEMS=300000 answers
  // get_vod_streams with 300,000 records. Channels and series follow in proportion.
  return { live: Math.round(total * 0.4), vod: total, series: Math.round(total * 0.2) };
}

interface Core {
  language: Language;
  categoryIds: number[];
}

const plainCategories = (section: Section) => CATEGORIES[section].filter((c) => !c.language && !c.rare);
const PLAIN: Record<Section, CategoryEntry[]> = { live: plainCategories('live'), vod: plainCategories('vod'), series: plainCategories('series') };
const RARE: Record<Section, CategoryEntry[]> = {
  live: CATEGORIES.live.filter((c) => c.rare),
  vod: CATEGORIES.vod.filter((c) => c.rare),
  series: CATEGORIES.series.filter((c) => c.rare),
};

/**
 * The category that collects each foreign language. Were two in a section to share a language, the
 * later would win.
 */
const OWN_LANGUAGE: Record<Section, Map<Language, CategoryEntry>> = {
  live: new Map(CATEGORIES.live.flatMap((c) => (c.language ? [[c.language, c] as const] : []))),
  vod: new Map(CATEGORIES.vod.flatMap((c) => (c.language ? [[c.language, c] as const] : []))),
  series: new Map(CATEGORIES.series.flatMap((c) => (c.language ? [[c.language, c] as const] : []))),
};

/**
 * Draws only language and categories. The item builders and categoryIdsOf both go through here,
 * which keeps a filter in step with the ids on the record.
 */
function core(section: Section, index: number): Core {
  const rng = createRandom(seedOf(SALT[section], index, CORE));
  const language: Language = rng.chance(0.08) ? rng.pick(OTHER_LANGUAGES) : 'pt';
  const own = language === 'pt' ? undefined : OWN_LANGUAGE[section].get(language);
  let primary: CategoryEntry;
  // A foreign title goes to its language's category 80% of the time. The rest, and all Portuguese
  // items, have a 3% chance of a rare category and otherwise get a plain one.
  if (own && rng.chance(0.8)) primary = own;
  else if (rng.chance(0.03)) primary = rng.pick(RARE[section]);
  else primary = rng.pick(PLAIN[section]);
  const ids = [primary.id];
  // 15% of items draw one extra category and 5% draw two.
  const extra = rng.chance(0.2) ? (rng.chance(0.25) ? 2 : 1) : 0;
  for (let n = 0; n < extra; n++) {
    const id = rng.pick(PLAIN[section]).id;
    // A repeated pick is dropped, not redrawn, so an item can end up with fewer extras than it
    // drew.
    if (!ids.includes(id)) ids.push(id);
  }
  return { language, categoryIds: ids };
}

/**
 * A whole number from `from` up to but not including `to`; an empty or reversed range yields
 * `from`.
 */
function between(rng: Random, from: number, to: number): number {
  return from + Math.floor(rng.next() * Math.max(1, to - from));
}

function addedAfter(rng: Random, year: number): number {
  // Starts at 1 January of the release year or at ADDED_FROM, whichever is later: a 1990 title
  // starts from 2015.
  return between(rng, Math.max(ADDED_FROM, Date.UTC(year, 0, 1) / 1000), ADDED_TO);
}

/**
 * The integer test also turns away NaN, which is what a malformed id parameter becomes.
 */
const inRange = (index: number, count: number) => (Number.isInteger(index) && index >= 0 && index < count ? index : undefined);

/**
 * `items` only sets the counts. No builder reads it, so an item is the same in a catalogue of any
 * size.
 */
export function createCatalogue(items: number = DEFAULT_ITEMS): Catalogue {
  const counts = sectionSizes(items);

  const live = (index: number): LiveItem => {
    const { language, categoryIds } = core('live', index);
    const rng = createRandom(seedOf(SALT.live, index, DETAIL));
    return {
      index,
      num: index + 1,
      name: channelName(rng, language),
      language,
      categoryIds,
      streamId: index + 1,
      added: between(rng, ADDED_FROM, ADDED_TO),
      // Real lists carry channels without a logo; the interface must draw a stand-in.
      hasLogo: rng.chance(0.95),
    };
  };

  // Records are spelled out field by field: these run once per list element, and object
  // spread is much slower once transpiled.
  const movie = (index: number): MovieItem => {
    const { language, categoryIds } = core('vod', index);
    const rng = createRandom(seedOf(SALT.vod, index, DETAIL));
    const title = movieTitle(rng, language);
    const f = titleFields(rng);
    // Drawn before `added`, though used after it. The cut-offs give 70% mp4, 14% mkv, 6% avi and
    // 10% m3u8.
    const roll = rng.next();
    return {
      index,
      num: index + 1,
      name: `${title} (${f.year})`,
      language,
      categoryIds,
      title,
      year: f.year,
      releaseDate: f.releaseDate,
      rating: f.rating,
      plot: f.plot,
      cast: f.cast,
      director: f.director,
      genre: f.genre,
      streamId: MOVIE_ID_BASE + index + 1,
      added: addedAfter(rng, f.year),
      extension: roll < 0.7 ? 'mp4' : roll < 0.84 ? 'mkv' : roll < 0.9 ? 'avi' : 'm3u8',
    };
  };

  const series = (index: number): SeriesItem => {
    const { language, categoryIds } = core('series', index);
    const rng = createRandom(seedOf(SALT.series, index, DETAIL));
    const title = seriesTitle(rng, language);
    const f = titleFields(rng);
    return {
      index,
      num: index + 1,
      name: `${title} (${f.year})`,
      language,
      categoryIds,
      title,
      year: f.year,
      releaseDate: f.releaseDate,
      rating: f.rating,
      plot: f.plot,
      cast: f.cast,
      director: f.director,
      genre: f.genre,
      seriesId: index + 1,
      lastModified: addedAfter(rng, f.year),
    };
  };

  // Rebuilds the series for its title and lastModified, then draws from a separate generator, so
  // changes here leave the series record alone.
  const seasons = (seriesIndex: number): Season[] => {
    const show = series(seriesIndex);
    const rng = createRandom(seedOf(SALT.series, seriesIndex, SEASONS));
    // The repeats are weights: 2 and 3 seasons are each twice as likely as 1 or 4.
    const seasonCount = rng.pick([1, 2, 2, 3, 3, 4]);
    const result: Season[] = [];
    // Runs on across seasons without resetting, since it forms the low part of the episode id.
    let slot = 0;
    for (let number = 1; number <= seasonCount; number++) {
      const count = rng.int(3, 8);
      const episodes: Episode[] = [];
      for (let episodeNum = 1; episodeNum <= count; episodeNum++, slot++) {
        const name = number === 1 && episodeNum === 1 ? 'Piloto' : rng.pick(EPISODE_TITLES);
        const roll = rng.next();
        // Episodes are a week apart, counted back from lastModified: slot 0 is 64 weeks before it,
        // slot 1 is 63.
        const added = Math.min(ADDED_TO, show.lastModified - (EPISODE_SLOTS - slot) * 7 * DAY_SECONDS);
        episodes.push({
          id: EPISODE_ID_BASE + seriesIndex * EPISODE_SLOTS + slot,
          seriesIndex,
          season: number,
          episodeNum,
          title: `${show.title} - S${pad2(number)}E${pad2(episodeNum)} - ${name}`,
          extension: roll < 0.75 ? 'mp4' : roll < 0.9 ? 'mkv' : 'm3u8',
          added,
          releaseDate: new Date(added * 1000).toISOString().slice(0, 10),
          rating: Math.round((5 + rng.next() * 5) * 10) / 10,
          plot: plot(rng),
        });
      }
      result.push({ number, episodes });
    }
    return result;
  };

  return {
    counts,
    categoryIdsOf: (section, index) => core(section, index).categoryIds,
    live,
    movie,
    series,
    seasons,
    liveIndexOf: (streamId) => inRange(streamId - 1, counts.live),
    movieIndexOf: (streamId) => inRange(streamId - MOVIE_ID_BASE - 1, counts.vod),
    seriesIndexOf: (seriesId) => inRange(seriesId - 1, counts.series),
    episode: (id) => {
      // Series 7 owns ids 5,000,448 to 5,000,511, so 5,000,450 gives floor(450 / 64) = 7. An id
      // below the base gives a negative index and is refused.
      const seriesIndex = inRange(Math.floor((id - EPISODE_ID_BASE) / EPISODE_SLOTS), counts.series);
      if (seriesIndex === undefined) return undefined;
      // The series' episodes are generated again to find the one asked for; an id in an unused
      // slot falls through to undefined.
      for (const season of seasons(seriesIndex)) {
        const found = season.episodes.find((e) => e.id === id);
        if (found) return found;
      }
      return undefined;
    },
  };
}
