// The search screen draws what the viewer waits for first and the rest a frame later.

/** Longest wait for a paint; a page out of sight paints nothing. */
const PAINT_WAIT_MS = 100;

/**
 * The wait for the frame being prepared, shared by everyone who asks before that frame starts:
 * a search's results and its suggestions then cost one frame callback and one timer, not one each.
 */
let pending: Promise<void> | null = null;

function waitForPaint(): Promise<void> {
  const wait = new Promise<void>((resolve) => {
    // Asked for from then on, the wait is for the next frame.
    const forget = () => pending === wait && (pending = null);
    const timer = setTimeout(() => (forget(), resolve()), PAINT_WAIT_MS);
    requestAnimationFrame(() => {
      forget();
      setTimeout(() => (clearTimeout(timer), resolve()), 0);
    });
  });
  return wait;
}

/** Resolves once the frame being prepared is painted (on the next task where no frames are drawn). */
export function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  pending ??= waitForPaint();
  return pending;
}
