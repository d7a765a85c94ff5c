// How far a rail's track is shifted: always left of its rest position, never past the end.

/** The largest shift, px: how much of the track does not fit in its viewport. */
export function maxScrollOf(trackWidth: number, viewportWidth: number): number {
  return Math.max(0, trackWidth - viewportWidth);
}

/** An offset held between the rest position (0) and the end (−maxScroll). */
export function clampOffset(offset: number, maxScroll: number): number {
  // `|| 0` turns the −0 of an empty range into the rest position.
  return Math.min(0, Math.max(-maxScroll, offset)) || 0;
}

/**
 * The offset that brings item `index` to the left edge, or, near the end, the last item
 * flush against the right edge. All items are taken to be as wide as the focused one.
 */
export function railOffset(index: number, itemSize: number, gap: number, count: number, viewport: number): number {
  if (!(itemSize > 0 && viewport > 0 && count > 0 && index > 0)) return 0;
  const total = count * itemSize + (count - 1) * gap;
  const maxScroll = Math.max(0, total - viewport);
  const shift = Math.min(index * (itemSize + gap), maxScroll);
  return shift === 0 ? 0 : -shift;
}

/** Share of the viewport one arrow press pages by. */
export const ARROW_PAGE_SHARE = 0.8;
/** A pointer has to travel this far, px, before a press becomes a drag. */
export const DRAG_THRESHOLD_PX = 8;
