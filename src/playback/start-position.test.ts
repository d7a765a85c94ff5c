/*
 * Checks two calculations on plain numbers: where loading starts in a playlist window, and how
 * many buffered seconds lie ahead of a position.
 */
import { describe, expect, it } from 'vitest';
import { bufferedAhead } from './buffered-ahead';
import { startPositionFor } from './start-position';

describe('start position', () => {
  // For live windows the later of two points wins: with 10 s and 6 s segments, 590 + 6 = 596 beats
  // 600 - 24 = 576.
  it.each([
    ['a 60 s live window starts 24 s behind the edge', { live: true, edge: 600, totalduration: 60, targetduration: 6 }, 576],
    ['a 10 s window with 6 s segments starts one segment into it', { live: true, edge: 600, totalduration: 10, targetduration: 6 }, 596],
    ['a 20 s window with 4 s segments starts 4 s into it', { live: true, edge: 100, totalduration: 20, targetduration: 4 }, 84],
    ['a video on demand starts where the HLS engine starts it', { live: false, edge: 600, totalduration: 600, targetduration: 6 }, -1],
  ])('%s', (_label, window, expected) => {
    expect(startPositionFor(window)).toBe(expected);
  });
});

describe('buffered ahead', () => {
  const ranges = (...pairs: [number, number][]) => ({ length: pairs.length, start: (i: number) => pairs[i][0], end: (i: number) => pairs[i][1] });

  // A gap of 0.3 s is bridged and counted from the position, 14 - 10 = 4, while one of 0.4 s gives
  // 0.
  it.each([
    ['inside a range', ranges([0, 4], [10, 20]), 12, 8],
    ['just before a range that starts within 0.35 s', ranges([10.3, 14]), 10, 4],
    ['before a range that starts later', ranges([10.4, 14]), 10, 0],
    ['past every range', ranges([0, 4]), 5, 0],
    ['with nothing buffered', ranges(), 0, 0],
  ])('%s', (_label, buffered, position, expected) => {
    expect(bufferedAhead(buffered, position)).toBeCloseTo(expected);
  });
});
