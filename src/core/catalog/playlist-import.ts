import { parseNonEmptyPlaylist, type ParsedPlaylist, type PlaylistCategory } from '@/core/provider';
import type { Section } from './catalog-item';
import { storeGuideSources } from './guide-db';
import { CHUNK_SIZE } from './catalog-state';
import { openSectionWriter, type WriteProgress } from './section-writer';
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
