/*
 * Checks where a window starts: centred, 400 - 50 gives 350; near the ends it stops at 0 or 900.
 */
import { describe, expect, it } from 'vitest';
import { windowStartFor } from './player-category-window';

describe('category windows', () => {
  it.each([
    [20, 30, 0],
    [400, 1000, 350],
    [990, 1000, 900],
    [0, 1, 0],
  ])('around position %i of %i the window starts at %i', (position, total, start) => {
    expect(windowStartFor(position, total)).toBe(start);
  });
});
