// What the browser test page puts on window for the specs and benches.
import type { Section } from '@/core/catalog';
import type { CategoryStatus } from '@/parental';

export type PageTab = 'home' | Section;

export interface BrowserPage {
  /** Switches the tab as the dashboard's menu does; gives when the switch began (performance.now()). */
  switchTab(tab: PageTab): number;
  /** When the focus first landed inside the tab after the last switch, or -1. */
  firstFocusAt(): number;
  player(): { isOpen: boolean; mini: boolean; currentName: string; absoluteIndex: number; playToken: number };
  box(id: string): { top: number; left: number; width: number; height: number } | null;
  /** Sets a category's parental status by its name, as the parental dialog does. */
  setStatus(section: Section, name: string, status: CategoryStatus): Promise<void>;
  /** The category names of a section, `all` first, as the catalogue holds them. */
  categoryNames(section: Section): string[];
  /** Window reads of the catalogue made so far. */
  reads(): number;
  startFrames(): void;
  /** Time between consecutive animation frames since `startFrames`, ms. */
  stopFrames(): number[];
  /** When the page received each key press, and when the video reported `playing` (performance.now()). */
  keyTimes(): number[];
  playingTimes(): number[];
  /** When the focus last moved, and to which element id. */
  lastFocus(): { at: number; id: string };
}

declare global {
  interface Window {
    browserPage: BrowserPage;
    browserReady: boolean;
    browserError?: string;
  }
}
