/*
 * Pins down the playlist text for looped live clips and for video on demand, with no server or
 * clock: elapsed time is passed in as a number. The live tests turn the text back into header
 * values and segments through one small reader, while the on-demand test compares the whole text.
 */
import { describe, expect, it } from 'vitest';
import { liveWindowPlaylist, sequenceAt, vodPlaylist } from './hls-playlists.ts';

const FIVE = Array.from({ length: 5 }, () => ({ duration: 4 }));
const uri = (sequence: number) => `1/${sequence}.ts`;

/** The playlist's header values and its segments, each with the discontinuity mark before it. */
function read(text: string) {
  // Trimming matters: the text ends in a newline, and an empty last line would otherwise count as
  // a segment, as it does not start with "#".
  const lines = text.trim().split('\n');
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#EXT-X-${name}:`))?.split(':')[1]);
  const segments: { uri: string; discontinuity: boolean }[] = [];
  // The mark stands on a line of its own before the segment it belongs to, so it is held until the
  // next address and then cleared.
  let discontinuity = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (!line.startsWith('#')) {
      segments.push({ uri: line, discontinuity });
      discontinuity = false;
    }
  }
  return { lines, sequence: tag('MEDIA-SEQUENCE'), discontinuitySequence: tag('DISCONTINUITY-SEQUENCE'), target: tag('TARGETDURATION'), segments };
}

describe('live window', () => {
  // The loop lasts 20 s, so the rows sit on both sides of a piece's end and of the loop's end. The
  // last one is 180 whole loops of 5 pieces, giving 900.
  it.each([
    [0, 0],
    [3_999, 0],
    [4_000, 1],
    [19_999, 4],
    [20_000, 5],
    [3_600_000, 900],
  ])('at %i ms the window starts at segment %i', (elapsed, first) => {
    expect(sequenceAt(elapsed, FIVE)).toBe(first);
    const playlist = read(liveWindowPlaylist(FIVE, elapsed, uri));
    expect(playlist.sequence).toBe(first);
    expect(playlist.segments.map((s) => s.uri)).toEqual([0, 1, 2, 3, 4].map((n) => uri(first + n)));
    expect(playlist.lines).not.toContain('#EXT-X-ENDLIST');
    expect(playlist.target).toBe(4);
  });

  it('follows pieces of unequal length', () => {
    const pieces = [{ duration: 2 }, { duration: 6 }];
    // The loop lasts 8 s. At 10 s one loop is done and 2 s remain, which is just past the first
    // piece: 1 × 2 + 1 = 3.
    expect([0, 1_999, 2_000, 7_999, 8_000, 10_000].map((ms) => sequenceAt(ms, pieces))).toEqual([0, 0, 1, 1, 2, 3]);
  });

  it('marks each return to the first piece and keeps counting the marks that slid out', () => {
    // Segment n belongs to discontinuity n ÷ 5, however the window is cut.
    for (let first = 0; first < 12; first++) {
      const playlist = read(liveWindowPlaylist(FIVE, first * 4_000, uri));
      // Counting starts from the header, as a player's does. With first = 7 the header says 1, and
      // the mark before segment 10 raises it to 2.
      let discontinuity = playlist.discontinuitySequence;
      playlist.segments.forEach((segment, n) => {
        if (segment.discontinuity) discontinuity++;
        expect(discontinuity).toBe(Math.floor((first + n) / 5));
      });
      // When first is 5 the window opens on a first piece, but the header already counts that
      // return, so a mark here would count it twice.
      expect(playlist.segments[0].discontinuity).toBe(false);
    }
  });
});

describe('video-on-demand playlist', () => {
  it('lists every piece and ends', () => {
    const text = vodPlaylist([{ name: 'seg-0.ts', duration: 4 }, { name: 'seg-1.ts', duration: 3.5 }], (name) => `9/${name}`);
    expect(text).toBe(
      ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXTINF:4.000,', '9/seg-0.ts', '#EXTINF:3.500,', '9/seg-1.ts', '#EXT-X-ENDLIST', ''].join('\n'),
    );
  });
});
