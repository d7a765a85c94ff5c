import { parseNonEmptyPlaylist, type ParsedPlaylist, type PlaylistCategory } from '@/core/provider';
import type { Section } from './catalog-item';
import { storeGuideSources } from './guide-db';
import { writeSection } from './write-section';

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
  const playlist = parsed ?? (await parseNonEmptyPlaylist(text));
  const report = (section: Section) => (progress: number) => onProgress?.({ section, progress });
  await writeSection('live', playlist.liveCategories, playlist.liveStreams, report('live'));
  await writeSection('vod', playlist.vodCategories, playlist.vodStreams, report('vod'));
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
