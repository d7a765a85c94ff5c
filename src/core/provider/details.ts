// The details record shown by the details view and the home screen's featured item.

import { imageAddress } from './address-schemes';

export interface DetailsRecord {
  name: string;
  plot: string;
  backdrop: string;
  poster: string;
  rating: string;
  year: string;
  duration: string;
  genre: string;
  cast: string;
  director: string;
  container_extension: string;
}

type JsonObject = Record<string, unknown>;

function objectOrEmpty(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** The first value that says something, as text; `fallback` when none does. */
function firstText(values: unknown[], fallback = ''): string {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text.trim() !== '') return text;
  }
  return fallback;
}

/** "{h}h {m}min" or "{m}min"; seconds are dropped, nothing for no duration. */
export function formatRuntime(seconds: unknown): string {
  const value = Number(seconds);
  if (!(value > 0)) return '';
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}min` : `${minutes}min`;
}

/** Serves movies ({info, movie_data} of get_vod_info) and series ({info} of get_series_info). */
export function normalizeDetails(answer: unknown, item: unknown): DetailsRecord {
  const source = objectOrEmpty(answer);
  const info = objectOrEmpty(source.info);
  const movie = objectOrEmpty(source.movie_data);
  const own = objectOrEmpty(item);
  // Pictures that are scripts or local files count as none, so the next one is taken.
  const itemImage = firstText([own.stream_icon, own.cover].map(imageAddress));
  const backdropPath = Array.isArray(info.backdrop_path) ? info.backdrop_path[0] : info.backdrop_path;
  // Providers fill "duration" with "00:00:00" when they only know the seconds.
  const duration = /[1-9]/.test(firstText([info.duration])) ? firstText([info.duration]) : formatRuntime(info.duration_secs);
  return {
    name: firstText([movie.name, info.name, own.name]),
    plot: firstText([info.plot, info.description, info.overview, own.plot], 'Sem sinopse disponível.'),
    backdrop: firstText([backdropPath, info.movie_image, info.cover_big, info.cover].map(imageAddress).concat(itemImage)),
    poster: firstText([info.movie_image, info.cover_big, info.cover].map(imageAddress).concat(itemImage)),
    rating: firstText([info.rating, own.rating]),
    year: firstText([info.releasedate, info.releaseDate]).slice(0, 4),
    duration,
    genre: firstText([info.genre, own.genre]),
    cast: firstText([info.cast, info.actors]),
    director: firstText([info.director]),
    container_extension: firstText([movie.container_extension, own.container_extension], 'mp4'),
  };
}
