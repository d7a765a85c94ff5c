// What the parental test page puts on window for the specs.
import type { Section } from '@/core/catalog';

export interface ParentalPage {
  /** The build's PIN prefix, so a spec can compute the expected digest. */
  pinPrefix: string;
  /** Times the binding finished pushing hidden categories to the catalogue. */
  applied(): number;
  /** The published categories a screen would list, with their counts after the filter. */
  listed(section: Section): { id: string; name: string; count: number; locked: boolean }[];
  total(section: Section): number;
  selectProfile(id: string): Promise<void>;
  /** Signs in to another list of the demo host (its M3U export), or back to the Xtream one. */
  useList(kind: 'xtream' | 'm3u'): Promise<void>;
  currentListId(): string;
}

declare global {
  interface Window {
    parentalPage: ParentalPage;
    parentalReady: boolean;
  }
}
