// The player's focus scopes by name (the full player, and above it the error layer, the
// drawer, the countdown card or the cast layer), and where the focus goes back to.
import { focusElement, pushFocusScope } from '@/shell';
import { FIRST_CONTROL_ID } from './overlay-rules';
import type { OverlayState } from './overlay-state';

export type ScopeName = 'player' | 'error' | 'drawer' | 'countdown' | 'cast';

export interface OverlayFocus {
  /** Keeps the focus inside `element` until released; holding a name again replaces its element. */
  hold(name: ScopeName, element: Element | null): void;
  release(name: ScopeName): void;
  releaseAll(): void;
  /** Focuses the element with `id`, without letting the page scroll; false when it is not there or disabled. */
  focusId(id: string): boolean;
  /** The control the viewer used last in the controls row, else play/pause. */
  focusLastControl(): boolean;
}

export function createOverlayFocus(state: OverlayState): OverlayFocus {
  const held = new Map<ScopeName, { element: Element; remove: () => void }>();

  function release(name: ScopeName): void {
    held.get(name)?.remove();
    held.delete(name);
  }

  function hold(name: ScopeName, element: Element | null): void {
    if (held.get(name)?.element === element) return;
    release(name);
    if (element) held.set(name, { element, remove: pushFocusScope(element) });
  }

  function focusId(id: string): boolean {
    const element = typeof document !== 'undefined' ? document.getElementById(id) : null;
    if (!element || (element as HTMLButtonElement).disabled) return false;
    focusElement(element, { preventScroll: true });
    return true;
  }

  return {
    hold,
    release,
    releaseAll: () => held.forEach((_entry, name) => release(name)),
    focusId,
    focusLastControl: () => focusId(state.lastControl) || focusId(FIRST_CONTROL_ID),
  };
}
