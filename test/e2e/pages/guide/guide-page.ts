// What the guide test page puts on window for the specs.
import type { FullGuideState } from '@/core/catalog';

export interface GuidePage {
  /** The channels listed, in order, as the page shows them. */
  channels(): { id: string; name: string }[];
  fullGuide(): FullGuideState;
}

declare global {
  interface Window {
    guidePage: GuidePage;
    guideReady: boolean;
  }
}
