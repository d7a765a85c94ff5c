/*
 * Checks the grid's arithmetic with one poster layout and one screen size, without a DOM. The
 * expected values are mostly written as formulas in rem and px, so they show where each inset and
 * gap enters. The same shape and measures go through content height, window, slot, cell box and
 * scroll position, which must agree on one row pitch.
 */
import { describe, expect, it } from 'vitest';
import { cellBox, contentHeightRem, scrollTopFor, slotIdOf, windowAt, windowRowsFor, type GridMeasures, type GridShape } from './grid-geometry';

// The catalogue browser's posters on a 1080p TV: 5 columns of 24 rem with 1.25 rem between them.
const posters: GridShape = { count: 1003, columns: 5, rowHeight: 24, gap: 1.25 };
const tv: GridMeasures = { rootPx: 16, viewportHeight: 900, viewportWidth: 1700 };
/**
 * One row and its gap take 25.25 rem, which is 404 px.
 */
const pitchPx = (24 + 1.25) * 16;

describe('grid geometry', () => {
  it('sizes the content from the rows, with 1 rem inset above and below', () => {
    expect(contentHeightRem(posters)).toBe(201 * 25.25 - 1.25 + 2);
    expect(contentHeightRem({ ...posters, count: 0 })).toBe(0);
  });

  // 900 / 404 is about 2.2, rounded up to 3 rows, and the overscan row makes 4.
  it('renders the rows that fit plus one', () => {
    expect(windowRowsFor(posters, tv)).toBe(Math.ceil(900 / pitchPx) + 1);
  });

  // The inset is taken off before dividing by the pitch: 10 px lies inside the 16 px inset and
  // counts as row 0, while 824 px leaves 808, exactly two pitches.
  it.each([
    ['the top', 0, { startRow: 0, endRow: 3 }],
    ['inside the first inset', 10, { startRow: 0, endRow: 3 }],
    ['two rows down', 2 * pitchPx + 16, { startRow: 2, endRow: 5 }],
    // 201 rows, the last one partial: the window starts earlier rather than running past the end.
    ['the very end', 1e9, { startRow: 197, endRow: 200 }],
  ])('reads a full window at %s', (_case, scrollTop, window) => {
    expect(windowAt(scrollTop, posters, tv)).toEqual(window);
  });

  // With 4 window rows, rows 10 and 14 both leave remainder 2, so the entering row takes over
  // slots 10 to 14.
  it('keeps the slot of every cell that stays when the window slides by a row', () => {
    const windowRows = windowRowsFor(posters, tv);
    const ids = (first: number) =>
      Array.from({ length: windowRows * 5 }, (_, k) => slotIdOf(first + Math.floor(k / 5), k % 5, windowRows, 5));
    const before = ids(10);
    const after = ids(11);
    expect(new Set(after)).toEqual(new Set(before));
    // Row 11 onwards keeps its slots; only row 10's slots move to the row that entered.
    expect(after.slice(0, -5)).toEqual(before.slice(5));
  });

  it('places cells in rem of the root unit', () => {
    const width = (1700 - (2 + 1.25 * 4) * 16) / 5;
    expect(cellBox(2, 3, posters, tv)).toEqual({ top: (1 + 2 * 25.25) * 16, left: 16 + 3 * (width + 20), width, height: 24 * 16 });
  });

  // Index 5 is in row 1 and ends at 804 px, or 820 with its margin, which fits in 900. Index 15 is
  // in row 3 and ends at 1612, so the view must move to 728.
  it.each([
    ['a row fully in view with its margins', 5, 0, null],
    ['a row above the view, to the top edge', 0, 3 * pitchPx, 0],
    ['a row below the view, to the bottom edge', 15, 0, 16 + 3 * pitchPx + 24 * 16 + 16 - 900],
    ['an index outside the grid', 1003, 0, null],
  ])('scrolls for %s', (_case, index, scrollTop, expected) => {
    expect(scrollTopFor(index, scrollTop, posters, tv)).toBe(expected);
  });
});
