// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGridMotion } from './grid-motion';

/**
 * The events go through the real window, where the motion listens. Only keyboard events carry the
 * repeat flag, which the keydown listener uses to tell a held arrow from a single press.
 */
function keySource() {
  const send = (type: 'keydown' | 'keyup' | 'blur', repeat = false) =>
    window.dispatchEvent(type === 'blur' ? new Event('blur') : new KeyboardEvent(type, { key: 'ArrowDown', repeat }));
  return { source: window, send };
}

describe('grid motion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles a moment after the last slide of single presses', () => {
    const { source, send } = keySource();
    const motion = createGridMotion(160, source);
    send('keydown');
    motion.moved();
    vi.advanceTimersByTime(100);
    send('keyup');
    // The second slide at 100 ms restarts the full wait, so the grid settles at 260 ms, not at
    // 160.
    motion.moved();
    vi.advanceTimersByTime(159);
    expect(motion.moving.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(motion.moving.value).toBe(false);
  });

  it.each([
    ['comes up', 'keyup'],
    ['is lost with the window', 'blur'],
  ] as const)('keeps sliding while an arrow is held, however slow its repeats, until it %s', (_case, release) => {
    const { source, send } = keySource();
    const motion = createGridMotion(160, source);
    send('keydown');
    motion.moved();
    send('keydown', true);
    motion.moved();
    // The repeat has marked the key as held, so each expiry of the timer, at 160, 320 and on to
    // 960 ms, only starts another wait. After the release at 1000 ms, the expiry at 1120 settles
    // the grid.
    vi.advanceTimersByTime(1000);
    expect(motion.moving.value).toBe(true);
    send(release);
    vi.advanceTimersByTime(160);
    expect(motion.moving.value).toBe(false);
  });

  it('stops listening when destroyed', () => {
    const { source, send } = keySource();
    const motion = createGridMotion(160, source);
    motion.moved();
    motion.destroy();
    // If the listener were still attached, this repeat would mark the key as held and the grid
    // would never settle below.
    send('keydown', true);
    motion.moved();
    vi.advanceTimersByTime(160);
    expect(motion.moving.value).toBe(false);
  });
});
