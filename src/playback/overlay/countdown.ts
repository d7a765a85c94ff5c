// The announcement of the next item: one second at a time, frozen while paused, ending by
// moving on. Its timer re-checks the state it finds when it fires.
import type { QueueEntry } from '../player-queue-entry';
import { COUNTDOWN_TICK_MS } from './overlay-rules';
import type { OverlayState } from './overlay-state';

export interface CountdownControl {
  start(seconds: number, next: QueueEntry): void;
  /** `byViewer` keeps it from coming back for this item. */
  cancel(byViewer?: boolean): void;
}

export function createCountdown(state: OverlayState, finish: () => void): CountdownControl {
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function cancel(byViewer = false): void {
    stop();
    state.countdown = null;
    if (byViewer) state.countdownCancelled = true;
  }

  function tick(): void {
    const countdown = state.countdown;
    if (!countdown) return stop();
    if (state.paused) return;
    if (countdown.secondsLeft <= 1) {
      cancel();
      finish();
      return;
    }
    state.countdown = { ...countdown, secondsLeft: countdown.secondsLeft - 1 };
  }

  function start(seconds: number, next: QueueEntry): void {
    stop();
    state.countdown = { next, secondsLeft: Math.max(1, Math.ceil(seconds)) };
    timer = setInterval(tick, COUNTDOWN_TICK_MS);
  }

  return { start, cancel };
}
