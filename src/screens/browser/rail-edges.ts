// Where a shelf rail's scroll stands against its ends. Every card of a rail has a fixed width,
// so the rail's content width is known without measuring it: a shelf of twelve rails then
// forces no layout of its own to know which arrows to show.
import type { Section } from '@/core/catalog';

/** Card widths, the gap after every card and the strip's side insets, rem (BrowserRail's styles). */
export const RAIL_CARD_REM: Record<Section, number> = { vod: 13.5, series: 13.5, live: 18 };
const RAIL_GAP_REM = 1;
const RAIL_INSET_REM = 0.75;

export interface RailEdges {
  atStart: boolean;
  atEnd: boolean;
}

/** At the start within 1 px of the left; at the end once the visible part reaches the content's last pixel. */
export function railEdges(scrollLeft: number, visibleWidth: number, contentWidth: number): RailEdges {
  return { atStart: scrollLeft <= 1, atEnd: scrollLeft + visibleWidth >= contentWidth - 1 };
}

/** The scrolled width of a rail of `count` cards, px. */
export function railContentWidth(section: Section, count: number, rootPx: number): number {
  return (2 * RAIL_INSET_REM + count * (RAIL_CARD_REM[section] + RAIL_GAP_REM)) * rootPx;
}

/** The strip's visible width from its content box, px. */
export const railVisibleWidth = (contentBoxWidth: number, rootPx: number): number => contentBoxWidth + 2 * RAIL_INSET_REM * rootPx;

type WidthListener = (contentBoxWidth: number) => void;
const listeners = new Map<Element, WidthListener>();
let observer: ResizeObserver | null = null;

/**
 * Calls `listener` with the element's content-box width once it is laid out and on every
 * change, through one observer for every rail: the widths come from the layout the frame
 * does anyway. Gives false where the engine has no ResizeObserver; the caller measures itself.
 */
export function watchRailWidth(element: Element, listener: WidthListener): (() => void) | false {
  if (typeof ResizeObserver !== 'function') return false;
  // eslint-disable-next-line compat/compat -- feature-tested above
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.contentRect.width);
  });
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
