/*
 * Drives the delay that hides the controls and the countdown to the next item on a fake clock, and
 * checks what both leave in an overlay state record. Each test builds its own record, hands it to
 * the code under test, moves the clock and reads the record or a mock callback. The fake clock
 * must be in place before a timer starts, so it goes in before each test and out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toQueueEntry, type QueueEntry } from '../player-queue-entry';
import { createCountdown } from './countdown';
import { createOsdVisibility } from './osd-visibility';
import { createOverlayState } from './overlay-state';

const next = toQueueEntry({ stream_id: 2, name: 'Episódio 2' }, 'series') as QueueEntry;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the controls', () => {
  it('hide 4 s after the last sign of the viewer', () => {
    const state = createOverlayState(false);
    const osd = createOsdVisibility(state);
    osd.show();
    vi.advanceTimersByTime(3000);
    // This second call starts the wait afresh: the controls are still up at 6999 ms and go at 7000
    // ms, not at 4000 ms.
    osd.show();
    vi.advanceTimersByTime(3999);
    expect(state.osdVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.osdVisible).toBe(false);
  });

  it.each([
    ['paused', { paused: true }],
    ['choosing from the drawer', { drawerOpen: true }],
  ])('stay while %s', (_case, held) => {
    const state = createOverlayState(false);
    const osd = createOsdVisibility(state);
    osd.show();
    // The hold begins after show has already run, so it must also stop a hiding that is under way.
    Object.assign(state, held);
    vi.advanceTimersByTime(10_000);
    expect(state.osdVisible).toBe(true);
  });
});

describe('the countdown', () => {
  it('counts down once a second, freezes while paused, and moves on at the end', () => {
    const state = createOverlayState(false);
    const finish = vi.fn();
    const countdown = createCountdown(state, finish);
    countdown.start(3, next);
    vi.advanceTimersByTime(1000);
    expect(state.countdown?.secondsLeft).toBe(2);
    state.paused = true;
    vi.advanceTimersByTime(5000);
    expect(state.countdown?.secondsLeft).toBe(2);
    state.paused = false;
    // Two seconds were left at the pause and the five paused seconds do not count, so two more end
    // it.
    vi.advanceTimersByTime(2000);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(state.countdown).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('stays away for this item once the viewer cancelled it', () => {
    const state = createOverlayState(false);
    const finish = vi.fn();
    const countdown = createCountdown(state, finish);
    countdown.start(20, next);
    countdown.cancel(true);
    vi.advanceTimersByTime(30_000);
    expect(finish).not.toHaveBeenCalled();
    expect(state.countdownCancelled).toBe(true);
  });
});
