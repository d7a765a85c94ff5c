// Layout reads of one key press. Each element is measured at most once per press, and only
// after the markup tests passed: measuring the whole page on every key is what makes
// remote navigation stutter on TV engines.
import { centreInside, type Box } from './geometry';
import { isExcludedByMarkup } from './focusable';

const SCROLL_ROOTS = 'main, [data-focus-group="home-vitrine"], [data-focus-group="favorites-view"]';
const SIDEWAYS_SCROLLERS = '[data-rail-viewport], [data-scroll-x]';
/** How far below and above the viewport, in viewport heights, a scrolled list stays reachable. */
const REACH_BELOW_VIEWPORTS = 2.2;
const REACH_ABOVE_VIEWPORTS = 1.5;

/** The element that scrolls vertically to show this one, or null. */
export function scrollContainerOf(element: Element): HTMLElement | null {
  const parent = element.parentElement;
  if (!parent) return null;
  const root = parent.closest(SCROLL_ROOTS) as HTMLElement | null;
  if (root) return root;
  for (let node: HTMLElement | null = parent; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export class Measure {
  private readonly boxes = new Map<Element, Box>();
  readonly viewportWidth = window.innerWidth;
  readonly viewportHeight = window.innerHeight;

  box(element: Element): Box {
    let box = this.boxes.get(element);
    if (!box) {
      box = element.getBoundingClientRect();
      this.boxes.set(element, box);
    }
    return box;
  }

  private onScreenVertically(box: Box): boolean {
    return box.bottom > 0 && box.top < this.viewportHeight;
  }

  /** Whether the remote may land on the element now. */
  isNavigable(element: Element): boolean {
    if (isExcludedByMarkup(element)) return false;
    const box = this.box(element);
    if (!(box.width > 0 && box.height > 0)) return false;
    if (!(box.right > 0 && box.left < this.viewportWidth) && !element.closest(SIDEWAYS_SCROLLERS)) return false;
    const grid = element.closest('[data-grid-root]');
    if (grid) {
      if (!this.onScreenVertically(box) || !centreInside(box, this.box(grid))) return false;
    } else if (scrollContainerOf(element)) {
      const height = this.viewportHeight;
      if (box.top > REACH_BELOW_VIEWPORTS * height || box.bottom < -REACH_ABOVE_VIEWPORTS * height) return false;
    } else if (!this.onScreenVertically(box)) {
      return false;
    }
    return getComputedStyle(element).visibility !== 'hidden';
  }
}
