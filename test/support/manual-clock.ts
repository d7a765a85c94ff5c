// A clock that moves only when a test moves it, for code that takes its timers as an
// argument (the pairing controller). Real I/O keeps running on the real event loop.

interface Timer {
  id: number;
  due: number;
  run: () => void;
}

export interface ManualClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Moves time on by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** How far ahead of now each waiting timer is due. */
  waiting(): number[];
}

export function manualClock(start = 1_000_000): ManualClock {
  let time = start;
  let nextId = 1;
  let timers: Timer[] = [];
  return {
    now: () => time,
    setTimeout(run, ms) {
      const timer = { id: nextId++, due: time + Math.max(0, ms), run };
      timers.push(timer);
      return timer.id;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        const next = timers.filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        timers = timers.filter((timer) => timer !== next);
        time = next.due;
        next.run();
      }
      time = end;
    },
    waiting: () => timers.map((timer) => timer.due - time).sort((a, b) => a - b),
  };
}
