// Long background jobs (reading a whole section for the programme guide) go on in short turns
// and stand aside while the viewer types: a search typed on a slow television must find the
// main thread free when its debounce ends, and the job loses a moment at most.

export interface InputQuietPolicy {
  /** A job waits until this long after the last key. */
  quietMs: number;
  /** A hold older than this no longer counts, so a job can never be stopped for good. */
  holdLimitMs: number;
}

export const INPUT_QUIET_POLICY: InputQuietPolicy = { quietMs: 500, holdLimitMs: 3_000 };

export interface InputClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const REAL_CLOCK: InputClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface InputQuiet {
  /** A key arrived (text typed, erased or cleared). */
  noteInput(): void;
  /** Work the viewer waits for has begun (a pending search); gives the release. */
  hold(): () => void;
  /** Resolves after at least one task, once nothing is held and the keys have been quiet for a while. */
  turn(): Promise<void>;
}

export function createInputQuiet(policy: InputQuietPolicy = INPUT_QUIET_POLICY, clock: InputClock = REAL_CLOCK): InputQuiet {
  let lastInput = -Infinity;
  const holds = new Set<{ since: number }>();

  /** How long a job still has to wait from now; 0 when it may go on. */
  function waitLeft(): number {
    const now = clock.now();
    let until = lastInput + policy.quietMs;
    for (const held of holds) {
      if (now - held.since >= policy.holdLimitMs) holds.delete(held);
      // Looked at again within a quiet time, or when the hold runs out if that comes first.
      else until = Math.max(until, Math.min(now + policy.quietMs, held.since + policy.holdLimitMs));
    }
    return Math.max(0, until - now);
  }

  return {
    noteInput() {
      lastInput = clock.now();
    },
    hold() {
      const held = { since: clock.now() };
      holds.add(held);
      return () => {
        // The quiet time starts again once the held work is done: the viewer is looking at it.
        if (holds.delete(held)) lastInput = Math.max(lastInput, clock.now());
      };
    },
    async turn() {
      await clock.sleep(0);
      for (let wait = waitLeft(); wait > 0; wait = waitLeft()) await clock.sleep(wait);
    },
  };
}

/** The one gate of this run of the interface: the search screen notes its keys, the guide's reads take turns. */
export const inputQuiet = createInputQuiet();
