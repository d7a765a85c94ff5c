import { isPlayableAddress, type StreamDescriptor } from '@/core/provider';

/** What the cast receiver is asked to play; the overlay adds `position` when resuming. */
export interface CastMedia {
  url: string;
  contentType: string;
  title: string;
  live: boolean;
  position?: number;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  m3u8: 'application/x-mpegurl',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  ts: 'video/mp2t',
};

/** The content type a cast receiver expects for a file extension; receivers take unknown files as MP4. */
export function castContentType(extension: string): string {
  const key = extension.toLowerCase();
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, key) ? CONTENT_TYPES[key] : 'video/mp4';
}

/** The cast record of a stream, or null when there is nothing to cast. */
export function buildCastMedia(
  descriptor: Pick<StreamDescriptor, 'primaryUrl' | 'isHls' | 'containerExtension' | 'section'> | null | undefined,
  title?: string | null,
): CastMedia | null {
  // The receiver fetches what it is given: only network addresses go to it.
  if (!descriptor || !isPlayableAddress(descriptor.primaryUrl)) return null;
  return {
    url: descriptor.primaryUrl,
    contentType: castContentType(descriptor.isHls ? 'm3u8' : String(descriptor.containerExtension || '')),
    title: title ? String(title) : '',
    live: descriptor.section === 'live',
  };
}
