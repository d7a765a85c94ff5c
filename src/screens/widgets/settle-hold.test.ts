// @vitest-environment happy-dom
// Extras wait for every screen being drawn, and start only once the last of them has painted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdUntilSettled, settling, whenSettled } from './settle-hold';

describe('holding extras while screens are drawn', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('lets go after the last hold is released and a frame has been painted', async () => {
    const start = holdUntilSettled();
    const tab = holdUntilSettled();
    let settled = false;
    void whenSettled().then(() => (settled = true));
    start();
    start();
    await vi.advanceTimersByTimeAsync(50);
    expect([settling.value, settled]).toEqual([true, false]);
    tab();
    expect(settling.value).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect([settling.value, settled]).toEqual([false, true]);
    // A second release of a hold that already let go must not free a later one.
    const next = holdUntilSettled();
    tab();
    await vi.advanceTimersByTimeAsync(50);
    expect(settling.value).toBe(true);
    next();
    await vi.advanceTimersByTimeAsync(50);
    expect(settling.value).toBe(false);
    await expect(whenSettled()).resolves.toBeUndefined();
  });
});
