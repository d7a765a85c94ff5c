// A rail's cards stand side by side in its track: Left and Right inside a rail go to the
// neighbouring card without measuring every control on the page. Past either end of the track
// the geometry decides as for any other control.
import { isExcludedByMarkup } from './focusable';
import type { Direction } from './key-tables';

const RAIL_INDEX = 'data-rail-index';

/** The card next to a focused rail card in direction d, or null where the geometry must choose. */
export function railNeighbour(focused: Element, d: Direction): HTMLElement | null {
  if ((d !== 'left' && d !== 'right') || !focused.hasAttribute(RAIL_INDEX) || !focused.parentElement?.hasAttribute('data-rail-track')) return null;
  const next = d === 'right' ? focused.nextElementSibling : focused.previousElementSibling;
  return next && next.hasAttribute(RAIL_INDEX) && !isExcludedByMarkup(next) ? (next as HTMLElement) : null;
}
