import { hasPlayableEntry, parseNonEmptyPlaylist, parsePlaylistInto, XtreamError, type ParsedPlaylist, type PlaylistCategory } from '@/core/provider';
import type { Section } from './catalog-item';
import { storeGuideSources } from './guide-db';
import { CHUNK_SIZE } from './catalog-state';
import { openSectionWriter, type SectionWriter, type WriteProgress } from './section-writer';
import { writeBatches, writeSection } from './write-section';

export interface ImportProgress {
  section: Section;
  /** Fraction of the section written, 0 to 1. */
  progress: number;
}

export interface PlaylistImport {
  liveCount: number;
  vodCount: number;
  liveCategories: PlaylistCategory[];
  vodCategories: PlaylistCategory[];
}

/** Writes a playlist's live and movie sections, an empty series section and its guide addresses into the catalogue. */
export async function importPlaylist(
  text: string,
  parsed?: ParsedPlaylist | null,
  onProgress?: (progress: ImportProgress) => void,
): Promise<PlaylistImport> {
  return writePlaylist(parsed ?? (await parseNonEmptyPlaylist(text)), onProgress);
}

/**
 * `importPlaylist` of a parsed playlist, which it takes over: each entry is let go once its
 * chunk is stored, so the entries of a big list are not all held until the end of the write.
 * The lists keep their lengths, their places emptied.
 */
export async function writePlaylist(playlist: ParsedPlaylist, onProgress?: (progress: ImportProgress) => void): Promise<PlaylistImport> {
  const report = (section: Section) => (progress: number) => onProgress?.({ section, progress });
  await handOver('live', playlist.liveCategories, playlist.liveStreams, report('live'));
  await handOver('vod', playlist.vodCategories, playlist.vodStreams, report('vod'));
  await writeSection('series', [], []);
  // The guides the header names are the list's; they are downloaded when a line first shows.
  await storeGuideSources(playlist.guideUrls ?? []);
  onProgress?.({ section: 'series', progress: 1 });
  return {
    liveCount: playlist.liveStreams.length,
    vodCount: playlist.vodStreams.length,
    liveCategories: playlist.liveCategories,
    vodCategories: playlist.vodCategories,
  };
}

/** Raises `EMPTY_M3U_ERROR` when the text holds no playable entry, as its parse would, without parsing it. */
export function checkPlaylistText(text: unknown): void {
  if (!hasPlayableEntry(text)) throw new XtreamError('EMPTY_M3U_ERROR');
}

/**
 * `importPlaylist` of a text found non-empty by `checkPlaylistText`, parsed straight into the
 * writes of its sections: each batch of entries is stored while the parse goes on, so the
 * entries of a big list never exist all at once, and nothing kept refers to the text. Both
 * sections are absent from the start until their write ends; a failure leaves them absent.
 */
export async function importPlaylistText(text: string, onProgress?: (progress: ImportProgress) => void): Promise<PlaylistImport> {
  const report = (section: Section) => (progress: number) => onProgress?.({ section, progress });
  // The parse fills them; each writer stores its list once it finishes.
  const liveCategories: PlaylistCategory[] = [];
  const vodCategories: PlaylistCategory[] = [];
  // Open writes only: a finished section stays as written.
  const writers: SectionWriter[] = [];
  const counts = { live: 0, vod: 0 };
  try {
    writers.push(await openSectionWriter('live', liveCategories, { onProgress: report('live') }));
    writers.push(await openSectionWriter('vod', vodCategories, { onProgress: report('vod') }));
    const [live, vod] = writers;
    const parsed = await parsePlaylistInto(text, (section, entries, at) => {
      counts[section] += entries.length;
      return (section === 'live' ? live : vod).add(entries, at);
    });
    liveCategories.push(...parsed.liveCategories);
    vodCategories.push(...parsed.vodCategories);
    await live.finish();
    writers.shift();
    await vod.finish();
    writers.shift();
    await writeSection('series', [], []);
    await storeGuideSources(parsed.guideUrls);
  } catch (failure) {
    for (const writer of writers) await writer.abandon();
    throw failure;
  }
  onProgress?.({ section: 'series', progress: 1 });
  return { liveCount: counts.live, vodCount: counts.vod, liveCategories, vodCategories };
}

async function handOver(section: Section, categories: unknown[], entries: unknown[], onProgress: WriteProgress): Promise<void> {
  const writer = await openSectionWriter(section, categories, { total: entries.length, onProgress });
  await writeBatches(writer, batchesOf(entries));
}

/** The entries in chunk-sized batches, each emptied from the list once the writer asks for the next. */
function* batchesOf(entries: unknown[]): Generator<unknown[]> {
  for (let start = 0; start < entries.length; start += CHUNK_SIZE) {
    const end = Math.min(start + CHUNK_SIZE, entries.length);
    yield entries.slice(start, end);
    entries.fill(undefined, start, end);
  }
}
