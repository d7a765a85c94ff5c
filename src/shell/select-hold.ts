// A remote's OK is often pressed twice: once to act, once more because the screen seemed slow.
// The second press must not act on whatever the first one opened, so OK rests briefly after a
// screen change (and after anything else that replaces what the user was looking at).

/** How long OK is ignored after a screen change. */
export const SELECT_HOLD_AFTER_SCREEN_CHANGE_MS = 500;

let heldUntil = 0;

const now = (): number => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

/** Ignores OK for the next `ms`; a longer hold already running is kept. */
export function holdSelect(ms: number = SELECT_HOLD_AFTER_SCREEN_CHANGE_MS): void {
  heldUntil = Math.max(heldUntil, now() + ms);
}

export function isSelectHeld(): boolean {
  return now() < heldUntil;
}
