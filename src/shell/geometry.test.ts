/*
 * Pins down the arithmetic that picks the next element for an arrow key, using plain boxes and
 * indexes with no page behind them. Grid moves are checked by index, free layouts by scores in
 * which the lower one wins, and the row and direction tests by boxes placed just on either side of
 * each threshold. A changed weight or tolerance therefore fails at its boundary value.
 */
import { describe, expect, it } from 'vitest';
import {
  gridStep,
  horizontalGap,
  isEntirelyAboveOrBelow,
  liesInDirection,
  qualifiesVertically,
  scoreHorizontal,
  scoreVertical,
  shareUnmarkedRow,
  type Box,
} from './geometry';
import type { Direction } from './key-tables';

/**
 * Derives right and bottom from the size, so the edges of a test box cannot contradict each other.
 */
function box(left: number, top: number, width: number, height: number): Box {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

describe('gridStep in a 4-column grid of 10 items', () => {
  // The rows are 0-3, 4-7 and a short 8-9. Down from 6 would be 10, past the end, so it lands on
  // the last item, 9. Sideways moves never wrap, and an index outside the grid gives null.
  it.each<[number, Direction, number | null]>([
    [6, 'down', 9],
    [5, 'down', 9],
    [1, 'down', 5],
    [9, 'down', null],
    [8, 'down', null],
    [3, 'right', null],
    [2, 'right', 3],
    [9, 'right', null],
    [4, 'left', null],
    [5, 'left', 4],
    [2, 'up', null],
    [9, 'up', 5],
    [-1, 'down', null],
    [10, 'up', null],
  ])('from %i %s goes to %s', (index, d, expected) => {
    expect(gridStep(4, 10, index, d)).toBe(expected);
  });

  it('treats fewer than one column as one', () => {
    expect(gridStep(0, 3, 0, 'down')).toBe(1);
    expect(gridStep(0, 3, 0, 'right')).toBeNull();
  });

  it('goes down to the last item only from a row that is not the last', () => {
    // 8 items fill two rows exactly: nothing below the second row.
    expect(gridStep(4, 8, 5, 'down')).toBeNull();
    expect(gridStep(4, 8, 1, 'down')).toBe(5);
  });
});

describe('scores', () => {
  const focused = box(100, 100, 100, 50);

  it('weighs vertical offset five times within a layout and three times across groups', () => {
    // Across groups the same offsets cost 260 instead of 300.
    const candidate = box(300, 120, 100, 50); // centre 200 px right, 20 px lower
    expect(scoreHorizontal(focused, candidate, false)).toBe(200 + 5 * 20);
    expect(scoreHorizontal(focused, candidate, true)).toBe(3 * 20 + 200);
  });

  it('adds five times the sideways gap to the vertical distance', () => {
    expect(scoreVertical(focused, box(120, 200, 60, 50))).toBe(100); // spans the centre: no gap
    // The centre at x 150 lies 100 px left of the span starting at 250, giving 600 in total.
    expect(scoreVertical(focused, box(250, 200, 60, 50))).toBe(100 + 5 * 100);
  });

  it('measures the gap to the nearest edge of the span', () => {
    expect(horizontalGap(50, box(100, 0, 50, 10))).toBe(50);
    expect(horizontalGap(200, box(100, 0, 50, 10))).toBe(50);
    expect(horizontalGap(120, box(100, 0, 50, 10))).toBe(0);
  });

  it('prefers a near card below over a nearer one far to the side', () => {
    const below = box(100, 200, 100, 50);
    // Only 60 px lower but 450 px to the side, so it scores 60 + 5 * 450 = 2310 against 100 for
    // the card below.
    const side = box(600, 160, 100, 50);
    expect(scoreVertical(focused, below)).toBeLessThan(scoreVertical(focused, side));
  });
});

describe('lines and rows', () => {
  const focused = box(0, 100, 100, 100);

  it.each([
    [box(200, 0, 50, 104), true], // bottom at the 4 px line: above
    [box(200, 0, 50, 105), false],
    [box(200, 196, 50, 50), true],
    [box(200, 195, 50, 50), false],
  ])('%j entirely above or below: %s', (candidate, expected) => {
    expect(isEntirelyAboveOrBelow(focused, candidate)).toBe(expected);
  });

  it('lets up and down reach centres just past the 4 px line', () => {
    expect(qualifiesVertically(focused, box(0, 90, 100, 20), 'up')).toBe(true); // centre 100 < 104
    // The centre is at 106, beyond the limit of 104.
    expect(qualifiesVertically(focused, box(0, 96, 100, 20), 'up')).toBe(false);
    expect(qualifiesVertically(focused, box(0, 188, 100, 20), 'down')).toBe(true); // centre 198 > 196
  });

  it('reads two unmarked boxes as one row above 35 % shared height', () => {
    expect(shareUnmarkedRow(box(0, 0, 10, 100), box(20, 64, 10, 100))).toBe(true);
    // Sharing 35 of 100 px is exactly the threshold, which does not count; the 36 px above do.
    expect(shareUnmarkedRow(box(0, 0, 10, 100), box(20, 65, 10, 100))).toBe(false);
  });

  it('needs a 0.1 px lead for a direction', () => {
    expect(liesInDirection(box(0, 0, 10, 10), box(0.1, 0, 10, 10), 'right')).toBe(true);
    expect(liesInDirection(box(0, 0, 10, 10), box(0.05, 0, 10, 10), 'right')).toBe(false);
    expect(liesInDirection(box(0, 0, 10, 10), box(0, -5, 10, 10), 'up')).toBe(true);
  });
});
