// What the grid lab puts on `window.lab` for the specs and benches that drive it.
import type { Leftovers } from '../playback/engine-page';

export interface LabOptions {
  /** `memory`: `count` generated items; `catalog`: the demo provider's section through the catalog store. */
  source: 'memory' | 'catalog';
  count: number;
  section: 'live' | 'vod';
  variant: 'poster' | 'channel';
  columns: number;
  rowHeight: number;
  gap: number;
  railCount: number;
  /** How the demo provider's pictures come: drawn with their names (`svg`) or as bitmaps (`png`), as real providers send them. */
  pictures: 'svg' | 'png';
  /** Milliseconds each generated window read takes. */
  readDelayMs: number;
  /** Sign in to the page host's demo provider, so that cells can be played. */
  signIn: boolean;
  /** The demo account to sign in with. */
  username: string;
  password: string;
}

export interface FrameReport {
  /** Time between consecutive animation frames, ms. */
  frameGaps: number[];
  /** Grid cells in the page at each frame. */
  cellCounts: number[];
  reads: number;
  ms: number;
}

export interface LabPage {
  options: LabOptions;
  /** Window reads made so far. */
  reads(): number;
  /** Cells of the grid in the page now. */
  cells(): number;
  /** The grid's total, as its root reports it. */
  total(): number;
  /** Moves the focus to a grid cell the way the remote does, rendering it first. */
  focusIndex(index: number): Promise<boolean>;
  /** Every `select` raised, as `grid:{index}` or `rail:{index}`. */
  selections(): string[];
  /** The rail track's shift, px. */
  railOffset(): number;
  startFrames(): void;
  stopFrames(): FrameReport;
  /** The player store, for setting up a journey (seeding the history, opening a preview). */
  player: {
    isOpen: boolean;
    mini: boolean;
    playToken: number;
    currentIndex: number;
    currentName: string;
    queueLength: number;
  };
  seedHistory(index: number, seconds: number, duration: number): Promise<void>;
  openPreview(index: number): Promise<void>;
  closePlayer(): void;
  /** Box of an element by id, px. */
  box(id: string): { top: number; left: number; width: number; height: number } | null;
  leftovers(): Leftovers;
  /** `playing` events of the player's element so far, with the time of each. */
  playingTimes(): number[];
  /** When the page received each key press, oldest first (performance.now()). */
  keyTimes(): number[];
  videoTime(): number;
}
