// Pure geometry of the focus move, in screen pixels. Nothing here reads the page.
import type { Direction } from './key-tables';

/** The box of an element as the layout engine reports it. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Minimum lead of a centre, in px, for a move to count as going somewhere. */
export const BEYOND_PX = 2;
/** Edges may overlap this much, in px, and still count as above or below. */
export const EDGE_SLACK_PX = 4;
/** Share of the smaller height two boxes must share to sit in one unmarked row. */
export const SAME_ROW_OVERLAP = 0.35;
/** Centre lead, in px, for a remembered or active element to lie in the pressed direction. */
export const DIRECTION_EPSILON_PX = 0.1;
/** Weight of the vertical offset of a sideways candidate inside one group... */
export const SIDEWAYS_VERTICAL_WEIGHT = 5;
/** ...and across groups, where rows of different groups rarely line up. */
export const CROSS_GROUP_VERTICAL_WEIGHT = 3;
/** Weight of the sideways gap of an up or down candidate. */
export const VERTICAL_SIDEWAYS_WEIGHT = 5;

/** The centre of a box. */
export function centerOf(box: Box): Point {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** How many px two boxes share vertically (0 when apart). */
export function verticalOverlap(a: Box, b: Box): number {
  return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/** Whether two boxes share any vertical span. */
export function overlapsVertically(a: Box, b: Box): boolean {
  return verticalOverlap(a, b) > 0;
}

/** Whether two boxes share any horizontal span. */
export function overlapsHorizontally(a: Box, b: Box): boolean {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0;
}

/** Whether two boxes without row markers read as one row: they share over `SAME_ROW_OVERLAP` of the smaller height. */
export function shareUnmarkedRow(a: Box, b: Box): boolean {
  return verticalOverlap(a, b) > SAME_ROW_OVERLAP * Math.min(a.height, b.height);
}

/** Whether the centre of `to` lies in direction d from the centre of `from`, by at least `DIRECTION_EPSILON_PX`. */
export function liesInDirection(from: Box, to: Box, d: Direction): boolean {
  const a = centerOf(from);
  const b = centerOf(to);
  switch (d) {
    case 'left':
      return b.x <= a.x - DIRECTION_EPSILON_PX;
    case 'right':
      return b.x >= a.x + DIRECTION_EPSILON_PX;
    case 'up':
      return b.y <= a.y - DIRECTION_EPSILON_PX;
    case 'down':
      return b.y >= a.y + DIRECTION_EPSILON_PX;
  }
}

/** Whether a candidate's centre lies more than `BEYOND_PX` beyond the point c, sideways in direction d. */
export function isBeyondHorizontally(c: Point, candidate: Box, d: 'left' | 'right'): boolean {
  const x = centerOf(candidate).x;
  return d === 'right' ? x > c.x + BEYOND_PX : x < c.x - BEYOND_PX;
}

/** Whether a candidate sits wholly above or wholly below the focused box, edges allowed to overlap by `EDGE_SLACK_PX`. */
export function isEntirelyAboveOrBelow(focused: Box, candidate: Box): boolean {
  return candidate.bottom <= focused.top + EDGE_SLACK_PX || candidate.top >= focused.bottom - EDGE_SLACK_PX;
}

/** Score of a sideways candidate (lower wins): across groups the vertical offset weighs less. */
export function scoreHorizontal(focused: Box, candidate: Box, crossGroup: boolean): number {
  const a = centerOf(focused);
  const b = centerOf(candidate);
  const dx = Math.abs(b.x - a.x);
  const dy = Math.abs(b.y - a.y);
  return crossGroup ? CROSS_GROUP_VERTICAL_WEIGHT * dy + dx : dx + SIDEWAYS_VERTICAL_WEIGHT * dy;
}

/** Whether a candidate's centre lies past the focused box's near edge, `EDGE_SLACK_PX` in, for an up or down move. */
export function qualifiesVertically(focused: Box, candidate: Box, d: 'up' | 'down'): boolean {
  const y = centerOf(candidate).y;
  return d === 'up' ? y < focused.top + EDGE_SLACK_PX : y > focused.bottom - EDGE_SLACK_PX;
}

/** Distance from x to the nearest point of a box's horizontal span; 0 inside it. */
export function horizontalGap(x: number, box: Box): number {
  if (x < box.left) return box.left - x;
  if (x > box.right) return x - box.right;
  return 0;
}

/** Score of an up or down candidate (lower wins): vertical distance of centres plus the weighted sideways gap. */
export function scoreVertical(focused: Box, candidate: Box): number {
  const a = centerOf(focused);
  return Math.abs(centerOf(candidate).y - a.y) + VERTICAL_SIDEWAYS_WEIGHT * horizontalGap(a.x, candidate);
}

/** Whether the centre of a box lies inside another box. */
export function centreInside(box: Box, container: Box): boolean {
  const c = centerOf(box);
  return c.x >= container.left && c.x <= container.right && c.y >= container.top && c.y <= container.bottom;
}

/**
 * The index a grid moves to from index i, or null when the move leaves the grid. Down from
 * a row with nothing below goes to the last item, in the shorter last row.
 */
export function gridStep(columns: number, count: number, index: number, d: Direction): number | null {
  const cols = Math.max(1, Math.floor(columns) || 1);
  if (!(index >= 0 && index < count)) return null;
  const column = index % cols;
  switch (d) {
    case 'right':
      return column !== cols - 1 && index + 1 < count ? index + 1 : null;
    case 'left':
      return column !== 0 ? index - 1 : null;
    case 'up':
      return index - cols >= 0 ? index - cols : null;
    case 'down':
      if (index + cols < count) return index + cols;
      return Math.floor(index / cols) < Math.floor((count - 1) / cols) ? count - 1 : null;
  }
}
