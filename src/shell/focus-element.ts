// Giving the focus and keeping the focused element comfortably inside its scrolling list.
import { FOCUSABLE_SELECTOR } from './focusable';
import { Measure, scrollContainerOf } from './measure';

/** The highlight buttons sit at the top of the home list: showing them shows the whole highlight. */
const SCROLL_TO_TOP_IDS = ['hero-play', 'hero-info', 'hero-mylist'];
/** An element closer than this, in px, to its list's top or bottom edge is brought to the middle. */
const EDGE_MARGIN_PX = 70;

export interface FocusOptions {
  preventScroll?: boolean;
}

/** Focuses without letting the engine scroll; engines before Chromium 64 ignore the option and scroll. */
export function focusWithoutScrolling(element: HTMLElement): void {
  try {
    element.focus({ preventScroll: true });
  } catch {
    element.focus();
  }
}

function scrollSmoothly(container: HTMLElement, top: number): void {
  try {
    container.scrollTo({ top, behavior: 'smooth' });
  } catch {
    container.scrollTop = top;
  }
}

/** A rail moves its own track to the focused item; the engine's sideways scroll would only be undone. */
const MOVES_ITSELF = '[data-rail-viewport]';

export function focusElement(element: HTMLElement, options: FocusOptions = {}): void {
  // Measured before the focus restyles anything: the check reads the layout the last frame left
  // instead of forcing a new one, and a control that already sits well is not measured again.
  const settled = sitsComfortably(element);
  if (options.preventScroll || (settled && element.closest(MOVES_ITSELF))) focusWithoutScrolling(element);
  else element.focus();
  if (!settled) bringIntoView(element);
}

/** Fixed and sticky bars stay where they are while their list scrolls: scrolling for them would only move the rest. */
function staysPutWhileScrolling(element: Element, container: Element): boolean {
  for (let node: Element | null = element; node && node !== container; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position === 'fixed' || position === 'sticky' || position === '-webkit-sticky') return true;
  }
  return false;
}

/** Whether the element's box keeps the margin from both edges of its list's frame. */
function keepsMargin(element: Element, container: Element): boolean {
  const box = element.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  return box.top - frame.top >= EDGE_MARGIN_PX && frame.bottom - box.bottom >= EDGE_MARGIN_PX;
}

/** True when bringing the element into view would do nothing: a grid cell, no list to scroll, or already well inside it. */
function sitsComfortably(element: Element): boolean {
  if (element.closest('[data-grid-root]')) return true;
  const container = scrollContainerOf(element);
  if (!container) return true;
  return SCROLL_TO_TOP_IDS.indexOf(element.id) < 0 && keepsMargin(element, container);
}

/** Scrolls the element's list so that it sits comfortably inside, as a focus move does. */
export function bringIntoView(element: Element): void {
  // Virtual grids scroll themselves to the item they render.
  if (element.closest('[data-grid-root]')) return;
  const container = scrollContainerOf(element);
  if (!container) return;
  if (SCROLL_TO_TOP_IDS.indexOf(element.id) >= 0) {
    scrollSmoothly(container, 0);
    return;
  }
  if (keepsMargin(element, container) || staysPutWhileScrolling(element, container)) return;
  const box = element.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  const offset = box.top + box.height / 2 - (frame.top + frame.height / 2);
  scrollSmoothly(container, Math.max(0, container.scrollTop + offset));
}

function resolveContainer(target: Element | string): Element | null {
  if (typeof target !== 'string') return target;
  try {
    return document.querySelector(target);
  } catch {
    return null;
  }
}

/** Focuses the container's active entry, else its first element the remote can reach. */
export function focusFirstIn(target: Element | string | null | undefined): boolean {
  const container = target ? resolveContainer(target) : null;
  if (!container) return false;
  const measure = new Measure();
  const active = container.querySelector('[data-focus-active="true"]');
  let chosen: Element | null = active && measure.isNavigable(active) ? active : null;
  if (!chosen) {
    const all = container.querySelectorAll(FOCUSABLE_SELECTOR);
    for (let i = 0; i < all.length && !chosen; i++) {
      if (measure.isNavigable(all[i])) chosen = all[i];
    }
  }
  if (!chosen) return false;
  focusElement(chosen as HTMLElement);
  return true;
}
