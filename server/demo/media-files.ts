import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where scripts/make-demo-media.sh writes the committed clips. */
export const DEFAULT_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** Length of clip.ts as the media script makes it; paces the endless live MPEG-TS. */
export const LIVE_TS_SECONDS = 15;

export const CONTENT_TYPES = {
  mp4: 'video/mp4',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
} as const;

export interface MediaSegment {
  /** File name inside its folder, e.g. "seg-0.ts". */
  name: string;
  path: string;
  /** Seconds. */
  duration: number;
}

export interface MediaLibrary {
  dir: string;
  moviePath: string;
  clipPath: string;
  /** The live clip's pieces, looped by the sliding window. */
  liveSegments(): MediaSegment[];
  /** The HLS video on demand. */
  vodSegments(): MediaSegment[];
  /** clip.ts in memory: every live MPEG-TS response loops over it. */
  clipBytes(): Buffer;
}

const SEGMENT_NAME = /^[\w-]+\.ts$/;

/** Reads the pieces and durations ffmpeg wrote into a media playlist. */
export function readSegments(folder: string): MediaSegment[] {
  const lines = readFileSync(join(folder, 'index.m3u8'), 'utf8').split(/\r?\n/);
  const segments: MediaSegment[] = [];
  let duration: number | undefined;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line && !line.startsWith('#') && duration !== undefined) {
      if (SEGMENT_NAME.test(line) && duration > 0) segments.push({ name: line, path: join(folder, line), duration });
      duration = undefined;
    }
  }
  if (segments.length === 0) throw new Error(`sem segmentos em ${folder}`);
  return segments;
}

/** Playlists are read on first use, so a checkout without media still serves the catalogue. */
export function createMediaLibrary(dir: string = DEFAULT_MEDIA_DIR): MediaLibrary {
  let live: MediaSegment[] | undefined;
  let vod: MediaSegment[] | undefined;
  let clip: Buffer | undefined;
  return {
    dir,
    moviePath: join(dir, 'movie.mp4'),
    clipPath: join(dir, 'clip.ts'),
    liveSegments: () => (live ??= readSegments(join(dir, 'live'))),
    vodSegments: () => (vod ??= readSegments(join(dir, 'vod'))),
    clipBytes: () => (clip ??= readFileSync(join(dir, 'clip.ts'))),
  };
}
