// The controls stay while the viewer needs them: paused, choosing from the queue, or deciding
// about the next item; otherwise they fade a few seconds after the last sign of the viewer.
import { OSD_HIDE_DELAY_MS } from './overlay-rules';
import type { OverlayState } from './overlay-state';

export interface OsdVisibility {
  show(): void;
  hide(): void;
  /** Stops the hide timer (closing, unmounting). */
  cancel(): void;
}

const heldOpen = (state: OverlayState): boolean => state.paused || state.drawerOpen || state.countdown !== null;

export function createOsdVisibility(state: OverlayState): OsdVisibility {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function show(): void {
    cancel();
    state.osdVisible = true;
    if (heldOpen(state)) return;
    timer = setTimeout(() => {
      timer = null;
      if (!heldOpen(state)) state.osdVisible = false;
    }, OSD_HIDE_DELAY_MS);
  }

  function hide(): void {
    cancel();
    state.osdVisible = false;
  }

  return { show, hide, cancel };
}
