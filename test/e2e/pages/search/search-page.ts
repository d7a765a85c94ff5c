// What the search lab puts on `window.searchLab` for the specs and the bench.
import type { Section } from '@/core/catalog';

export interface SearchLabPage {
  /** Opens the details view of the section's item at `position`, as the home rows do. */
  openDetails(section: 'vod' | 'series', position: number): Promise<void>;
  /** The section's item at `position`, for a test to name what it looks for. */
  itemAt(section: Section, position: number): Promise<{ name: string; category_id: string; stream_id: string }>;
  /** Every visible item of the section, in catalogue order. */
  items(section: Section): Promise<{ name: string; category_id: string; stream_id: string }[]>;
  /** Back presses the screen declined (the dashboard would go home). */
  homeRequests(): number;
  /** Records that the viewer stopped the item at `seconds` of `duration`. */
  seedHistory(section: 'vod' | 'series', position: number, seconds: number, duration: number): Promise<void>;
  history(): { stream_id: string; section: string; currentTime: number }[];
  setCategoryStatus(section: Section, categoryId: string, status: 'visible' | 'locked' | 'hidden'): Promise<void>;
  /** Unlocks a locked category with the lab's PIN, as the unlock prompt would. */
  unlock(section: Section, categoryId: string): Promise<boolean>;
  selectProfile(id: string): Promise<void>;
  addProfile(name: string): Promise<string>;
  player(): { isOpen: boolean; currentName: string; queueLength: number; currentIndex: number };
  /** Milliseconds one catalogue search takes in the page, as the screen runs it. */
  timeSearch(text: string, limit: number): Promise<number>;
}

declare global {
  interface Window {
    searchLab: SearchLabPage;
    searchLabReady?: boolean;
    searchLabError?: string;
  }
}
