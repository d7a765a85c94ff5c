// The search screen draws what the viewer waits for first and the rest a frame later.

/** Longest wait for a paint; a page out of sight paints nothing. */
const PAINT_WAIT_MS = 100;

/** Resolves once the frame being prepared is painted (on the next task where no frames are drawn). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(timer), resolve()), 0));
  });
}
