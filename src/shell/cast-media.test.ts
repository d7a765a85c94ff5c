/*
 * Pins how a stream descriptor becomes the record sent to a cast receiver: first the table from
 * file extension to content type, then the whole record built from it, and last the inputs that
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { buildCastMedia, castContentType } from './cast-media';

describe('cast media', () => {
  // The upper-case row shows that case is ignored; `avi` and the empty extension have no entry and
  // fall back to MP4.
  it.each([
    ['m3u8', 'application/x-mpegurl'],
    ['MP4', 'video/mp4'],
    ['m4v', 'video/mp4'],
    ['mkv', 'video/x-matroska'],
    ['webm', 'video/webm'],
    ['ts', 'video/mp2t'],
    ['avi', 'video/mp4'],
    ['', 'video/mp4'],
  ])('%s is sent as %s', (extension, type) => {
    expect(castContentType(extension)).toBe(type);
  });

  it('casts an HLS stream as a playlist whatever its container', () => {
    // The container says `ts`, which alone would give video/mp2t; `isHls` overrides it.
    const media = buildCastMedia(
      { primaryUrl: 'http://h/live/u/p/1.m3u8', isHls: true, containerExtension: 'ts', section: 'live' },
      'Canal 1',
    );
    expect(media).toEqual({ url: 'http://h/live/u/p/1.m3u8', contentType: 'application/x-mpegurl', title: 'Canal 1', live: true });
  });

  it('takes the container of a file and an empty title when there is none', () => {
    const media = buildCastMedia({ primaryUrl: 'http://h/movie/u/p/2.mkv', isHls: false, containerExtension: 'MKV', section: 'vod' });
    expect(media).toEqual({ url: 'http://h/movie/u/p/2.mkv', contentType: 'video/x-matroska', title: '', live: false });
  });

  it('gives nothing without a descriptor or its address', () => {
    expect(buildCastMedia(null)).toBeNull();
    expect(buildCastMedia({ primaryUrl: '', isHls: true, containerExtension: 'm3u8', section: 'live' })).toBeNull();
    // This descriptor is complete, but its address is a local file, which the receiver could not
    // fetch.
    expect(buildCastMedia({ primaryUrl: 'file:///sdcard/x.mp4', isHls: false, containerExtension: 'mp4', section: 'vod' })).toBeNull();
  });
});
