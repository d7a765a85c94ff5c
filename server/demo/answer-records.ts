// The records as Xtream-style panels send them: ids and dates often as text, numeric
// `category_ids` lists beside a text `category_id`, `backdrop_path` as a list.
import type { Catalogue, Episode, LiveItem, MovieItem, Season, SeriesItem } from './catalogue.ts';
import { listGuideId } from './guide-answers.ts';
import { imageUrl } from './images.ts';

/** Every demo clip runs one minute, and the records say so. */
const CLIP_SECONDS = 60;
/**
 * The same minute as CLIP_SECONDS written as hours, minutes and seconds; the two have to change
 * together.
 */
const CLIP_DURATION = '00:01:00';
const CLIP_KBPS = 150;

const text = (n: number) => String(n);
/**
 * Halves a rating and keeps one decimal: 7.5 gives 37.5, rounded to 38, then 3.8.
 */
const fiveBased = (rating: number) => Math.round(rating * 5) / 10;

/**
 * The numeric id stays a number while the date and category go out as text. A channel without a
 * logo gets an empty icon instead of an image address. The first entry of categoryIds doubles as
 * the single category, so the list must not be empty: text would turn a missing entry into the
 * word "undefined".
 */
export function liveRecord(item: LiveItem, base: string) {
  return {
    num: item.num,
    name: item.name,
    stream_type: 'live',
    stream_id: item.streamId,
    stream_icon: item.hasLogo ? imageUrl(base, 'logo', 'live', item.streamId) : '',
    epg_channel_id: listGuideId(item.streamId),
    added: text(item.added),
    custom_sid: '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: 0,
    category_id: text(item.categoryIds[0]),
    category_ids: item.categoryIds,
    thumbnail: '',
  };
}

/**
 * The rating is sent as the number it is, unlike in seriesRecord, which rounds it and sends text.
 * The run time is in minutes, so 60 seconds become 1.
 */
export function movieRecord(item: MovieItem, base: string) {
  return {
    num: item.num,
    name: item.name,
    title: item.title,
    year: text(item.year),
    stream_type: 'movie',
    stream_id: item.streamId,
    stream_icon: imageUrl(base, 'poster', 'movie', item.streamId),
    rating: item.rating,
    rating_5based: fiveBased(item.rating),
    added: text(item.added),
    plot: item.plot,
    cast: item.cast,
    director: item.director,
    genre: item.genre,
    release_date: item.releaseDate,
    youtube_trailer: '',
    episode_run_time: CLIP_SECONDS / 60,
    category_id: text(item.categoryIds[0]),
    category_ids: item.categoryIds,
    container_extension: item.extension,
    custom_sid: '',
    direct_source: '',
  };
}

/** A series as the list sends it; `get_series_info` repeats it as its `info` without `num`. */
export function seriesRecord(item: SeriesItem, base: string) {
  // The release date goes out under two spellings. The two ratings are rounded separately from the
  // same source: 7.5 is sent as the text 8 and as 3.8 on the scale of five.
  return {
    num: item.num,
    name: item.name,
    title: item.title,
    year: text(item.year),
    stream_type: 'series',
    series_id: item.seriesId,
    cover: imageUrl(base, 'poster', 'series', item.seriesId),
    plot: item.plot,
    cast: item.cast,
    director: item.director,
    genre: item.genre,
    release_date: item.releaseDate,
    releaseDate: item.releaseDate,
    last_modified: text(item.lastModified),
    rating: text(Math.round(item.rating)),
    rating_5based: fiveBased(item.rating),
    backdrop_path: [imageUrl(base, 'backdrop', 'series', item.seriesId)],
    youtube_trailer: '',
    episode_run_time: text(CLIP_SECONDS / 60),
    category_id: text(item.categoryIds[0]),
    category_ids: item.categoryIds,
  };
}

/**
 * Splits a movie into descriptive fields under info and the fields that identify its file under
 * movie_data. Here info.name carries the title, while movie_data.name keeps the name used in the
 * list. The poster, plot, cast and release date are each repeated under a second key with the same
 * value.
 */
export function vodInfoAnswer(item: MovieItem, base: string) {
  const poster = imageUrl(base, 'poster', 'movie', item.streamId);
  return {
    info: {
      kinopoisk_url: '',
      tmdb_id: item.streamId,
      name: item.title,
      o_name: item.title,
      cover_big: poster,
      movie_image: poster,
      release_date: item.releaseDate,
      episode_run_time: CLIP_SECONDS / 60,
      youtube_trailer: '',
      director: item.director,
      actors: item.cast,
      cast: item.cast,
      description: item.plot,
      plot: item.plot,
      age: '',
      mpaa_rating: '',
      rating_count_kinopoisk: 0,
      country: 'Brasil',
      genre: item.genre,
      backdrop_path: [imageUrl(base, 'backdrop', 'movie', item.streamId)],
      duration_secs: CLIP_SECONDS,
      duration: CLIP_DURATION,
      bitrate: CLIP_KBPS,
      rating: item.rating,
      releasedate: item.releaseDate,
      subtitles: [],
    },
    movie_data: {
      stream_id: item.streamId,
      name: item.name,
      title: item.title,
      year: text(item.year),
      added: text(item.added),
      category_id: text(item.categoryIds[0]),
      category_ids: item.categoryIds,
      container_extension: item.extension,
      custom_sid: '',
      direct_source: '',
    },
  };
}

/**
 * The id and episode number become text, but the season stays a number, both at the top level and
 * inside info. One still image fills both picture fields.
 */
function episodeRecord(episode: Episode, base: string) {
  const still = imageUrl(base, 'still', 'episode', episode.id);
  return {
    id: text(episode.id),
    episode_num: text(episode.episodeNum),
    title: episode.title,
    container_extension: episode.extension,
    info: {
      tmdb_id: episode.id,
      release_date: episode.releaseDate,
      plot: episode.plot,
      duration_secs: CLIP_SECONDS,
      duration: CLIP_DURATION,
      movie_image: still,
      bitrate: CLIP_KBPS,
      rating: episode.rating,
      season: episode.season,
      cover_big: still,
    },
    subtitles: [],
    custom_sid: '',
    added: text(episode.added),
    season: episode.season,
    direct_source: '',
  };
}

/**
 * A season needs at least one episode, since its air date is read from the first and an empty list
 * would throw. The id joins series and season: series 12, season 3 gives 1203, which stays unique
 * while season numbers are below 100. Seasons have no picture of their own and show the series
 * poster.
 */
function seasonRecord(season: Season, item: SeriesItem, base: string) {
  const cover = imageUrl(base, 'poster', 'series', item.seriesId);
  return {
    air_date: season.episodes[0].releaseDate,
    episode_count: season.episodes.length,
    id: item.seriesId * 100 + season.number,
    name: `Temporada ${season.number}`,
    overview: '',
    season_number: season.number,
    vote_average: 0,
    cover,
    cover_big: cover,
  };
}

/**
 * Drops stream_type as well as num. The rest is passed on, so a field added to seriesRecord also
 * appears in the details answer.
 */
function seriesInfoFields(item: SeriesItem, base: string) {
  const { num: _num, stream_type: _type, ...info } = seriesRecord(item, base);
  return info;
}

/**
 * Seasons are looked up by the item's index, not by its seriesId. The answer holds them twice: as
 * a list of summaries, and as episodes grouped under the season number as a text key, so season 2
 * is found under "2".
 */
export function seriesInfoAnswer(catalogue: Catalogue, item: SeriesItem, base: string) {
  const seasons = catalogue.seasons(item.index);
  const episodes: Record<string, ReturnType<typeof episodeRecord>[]> = {};
  for (const season of seasons) episodes[text(season.number)] = season.episodes.map((e) => episodeRecord(e, base));
  return {
    seasons: seasons.map((s) => seasonRecord(s, item, base)),
    info: seriesInfoFields(item, base),
    episodes,
  };
}
