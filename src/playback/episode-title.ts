// One naming pattern for every episode in a play queue, "{série} - T{n}:E{m} - {título}",
// and the way back from such a name to its parts.

export interface EpisodeNaming {
  title?: unknown;
  name?: unknown;
  episode_num?: unknown;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Providers often repeat the series and the code in the title: "Série - S01E02 - Título". */
const LEADING_CODE = /^(?:[\s\S]*? - )?S\d{1,2}\s*E\d{1,3}\b\s*[-–:.]?\s*/i;

/** The episode's own title, without a leading series name and code; "Episódio {n}" when that leaves nothing. */
export function episodeDisplayTitle(episode: EpisodeNaming): string {
  const text = asText(episode.title) || asText(episode.name);
  const title = text.replace(LEADING_CODE, '').trim();
  return title || `Episódio ${asText(episode.episode_num)}`;
}

const QUEUE_MARKER = /\s+-\s+T\d+:E\d+/i;

/** The series part of a queue name: the text before its first " - T{n}:E{m}". */
export function seriesNameFromTitle(name: string): string {
  const text = asText(name);
  const marker = QUEUE_MARKER.exec(text);
  return (marker ? text.slice(0, marker.index) : text).trim();
}

export interface EpisodeHeading {
  /** "{série} · T{n}:E{m}", empty when the name is not an episode name. */
  header: string;
  title: string;
}

const QUEUE_NAME = /^([\s\S]+?)\s*-\s*T(\d+):E(\d+)\s*-\s*([\s\S]*)$/i;
const PROVIDER_NAME = /^([\s\S]+?)\s*-?\s*S(\d+)\s*E(\d+)\s*-?\s*([\s\S]*)$/i;

/** An episode name split for a title block; a name in neither pattern is all title. */
export function splitEpisodeTitle(name: unknown): EpisodeHeading {
  if (typeof name !== 'string') return { header: '', title: '' };
  const text = name.trim();
  const match = QUEUE_NAME.exec(text) ?? PROVIDER_NAME.exec(text);
  if (!match) return { header: '', title: text };
  const [, series, season, episode, rest] = match;
  return { header: `${series.trim()} · T${parseInt(season, 10)}:E${parseInt(episode, 10)}`, title: rest.trim() };
}
