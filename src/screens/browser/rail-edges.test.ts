/*
 * Checks when a rail counts as being at its start or end, computed from the card count and root
 * font size instead of measured from the page.
 */
import { describe, expect, it } from 'vitest';
import { railContentWidth, railEdges, railVisibleWidth } from './rail-edges';

describe("a shelf rail's edges from its cards' sizes", () => {
  it.each([
    // 15 films at 16 px: (1.5 + 15 × 14.5) rem = 3504 px of content.
    ['15 films, at the start, wider than the screen', 'vod', 15, 0, 1600, { atStart: true, atEnd: false }],
    ['15 films, scrolled to the last pixel', 'vod', 15, 3504 - 1600, 1600, { atStart: false, atEnd: true }],
    ['15 films, one pixel short of the end (within the tolerance)', 'vod', 15, 3504 - 1601, 1600, { atStart: false, atEnd: true }],
    ['15 films, two pixels short of the end', 'vod', 15, 3504 - 1602, 1600, { atStart: false, atEnd: false }],
    ['3 channels that fit', 'live', 3, 0, 1600, { atStart: true, atEnd: true }],
    ['7 channels: (1.5 + 7 × 19) rem = 2152 px', 'live', 7, 1, 1600, { atStart: true, atEnd: false }],
  ] as const)('%s', (_name, section, count, scrollLeft, visible, expected) => {
    // Seven channels are 134.5 rem, or 2152 px at 16 px per rem. That row is scrolled by 1 px and
    // still counts as the start, so the one-pixel tolerance holds at both ends.
    expect(railEdges(scrollLeft, visible, railContentWidth(section, count, 16))).toEqual(expected);
  });

  it('counts the strip insets into the visible width', () => {
    // The insets add 24 px here, which is 1.5 rem at 16 px.
    expect(railVisibleWidth(1576, 16)).toBe(1600);
  });
});
