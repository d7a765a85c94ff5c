import type { Section } from '@/core/catalog';
import { toQueueEntries, type QueueEntry } from './player-queue-entry';

/** How many items of a category the player holds at once. */
export const CATEGORY_WINDOW_SIZE = 100;

/** Where the play queue sits inside a catalog category. */
export interface CategoryWindow {
  section: Section;
  categoryId: string;
  /** Position in the category of the queue's first entry. */
  windowStart: number;
  /** Items in the category, at least 1. */
  total: number;
}

/** The part of the catalog store the windows are read from. */
export interface WindowSource {
  getItems(section: Section, categoryId: string, offset: number, limit: number): Promise<readonly unknown[]>;
}

export interface LoadedWindow {
  start: number;
  entries: QueueEntry[];
}

/** A window of the full size with `position` near its middle, kept inside the category. */
export function windowStartFor(position: number, total: number): number {
  return Math.max(0, Math.min(position - CATEGORY_WINDOW_SIZE / 2, total - CATEGORY_WINDOW_SIZE));
}

export async function loadCategoryWindow(
  source: WindowSource,
  section: Section,
  categoryId: string,
  position: number,
  total: number,
): Promise<LoadedWindow> {
  const start = windowStartFor(position, total);
  const items = await source.getItems(section, categoryId, start, CATEGORY_WINDOW_SIZE);
  return { start, entries: toQueueEntries(items, () => section) };
}

/** Whether the absolute position `target` is one of the window's entries. */
export function holds(window: LoadedWindow, target: number): boolean {
  return target >= window.start && target < window.start + window.entries.length;
}
