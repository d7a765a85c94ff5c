/*
 * Checks the arithmetic that places a rail's track and the press that drags it, with plain numbers
 * and no DOM. Offsets are 0 at rest and negative further along, whether they come from an item's
 * index or from the pointer. Cases that move a press build their own `RailDrag`, which keeps the
 * press between calls.
 */
import { describe, expect, it } from 'vitest';
import { RailDrag } from './rail-drag';
import { clampOffset, maxScrollOf, railOffset } from './rail-offset';

// Cards of 256 px with 16 px between them, in a viewport of 1000 px.
const ITEM = 256;
const GAP = 16;
const VIEW = 1000;

describe('rail offset', () => {
  // Item 19 alone would ask for 19 × 272 = 5168 px, but the track is 5424 px wide, so the shift
  // stops at 5424 − 1000 = 4424.
  it.each([
    ['the first item', 0, 20, 0],
    ['the fourth item, brought to the left edge', 3, 20, -3 * (ITEM + GAP)],
    ['the last item, flush against the right edge', 19, 20, -(20 * ITEM + 19 * GAP - VIEW)],
    ['any item of a rail that fits', 2, 3, 0],
  ])('for %s', (_case, index, count, offset) => {
    expect(railOffset(index, ITEM, GAP, count, VIEW)).toBe(offset);
  });

  it.each([
    ['no size', [3, 0, GAP, 20, VIEW]],
    ['no viewport', [3, ITEM, GAP, 20, 0]],
    ['no items', [3, ITEM, GAP, 0, VIEW]],
  ])('is at rest with %s', (_case, args) => {
    expect(railOffset(...(args as [number, number, number, number, number]))).toBe(0);
  });

  it('is held between rest and the end', () => {
    expect(maxScrollOf(800, VIEW)).toBe(0);
    // `toBe` tells −0 from 0, so this fails if the clamp lets the −0 of an empty range through.
    expect(clampOffset(-50, maxScrollOf(800, VIEW))).toBe(0);
    expect(clampOffset(120, 500)).toBe(0);
    expect(clampOffset(-900, 500)).toBe(-500);
    expect(clampOffset(-200, 500)).toBe(-200);
  });
});

describe('rail drag', () => {
  it.each([
    [7, false],
    [-7, false],
    [8, true],
    [-30, true],
  ])('a press moved %i px is a drag: %s', (dx, dragged) => {
    const drag = new RailDrag();
    drag.start(100, -40);
    const step = drag.move(100 + dx);
    expect(step.kind).toBe(dragged ? 'begin' : 'none');
    if (step.kind === 'begin') expect(step.offset).toBe(-40 + dx);
    expect(drag.end()).toBe(dragged);
  });

  it('follows the pointer from where the track stood once dragging', () => {
    const drag = new RailDrag();
    drag.start(500, -100);
    // This move only begins the drag; later ones still measure from the press at 500: −100 + (300
    // − 500) = −300.
    drag.move(480);
    expect(drag.move(300)).toEqual({ kind: 'move', offset: -300 });
    expect(drag.move(320)).toEqual({ kind: 'move', offset: -280 });
  });

  it.each([
    ['touch', 0, true],
    ['pen', 2, true],
    ['mouse', 0, true],
    ['mouse', 2, false],
  ])('takes a %s press with button %i: %s', (type, button, accepted) => {
    expect(RailDrag.accepts(type, button)).toBe(accepted);
  });
});
