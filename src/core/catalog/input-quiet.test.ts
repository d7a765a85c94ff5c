/*
 * Checks when a background turn may go on, using fake time: after keys, during a hold, after its
 * release and when a hold runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInputQuiet, type InputQuiet } from './input-quiet';

const POLICY = { quietMs: 500, holdLimitMs: 3_000 };

/** When (in fake milliseconds from the start) a turn asked for at `askAt` goes on. */
async function turnEndsAt(setup: (quiet: InputQuiet) => void, askAt = 0): Promise<number> {
  // Made while fake timers are on; the default clock looks up `Date.now` and `setTimeout` at each
  // call, so it follows them.
  const quiet = createInputQuiet(POLICY);
  const start = Date.now();
  setup(quiet);
  await vi.advanceTimersByTimeAsync(askAt);
  let endedAt = -1;
  void quiet.turn().then(() => (endedAt = Date.now() - start));
  // Time moves in steps of 10 ms, hence the 10 ms margin in the cases. A turn that never ends
  // gives -1 after 10 seconds, below every lower bound.
  for (let step = 0; step < 1_000 && endedAt < 0; step++) await vi.advanceTimersByTimeAsync(10);
  return endedAt;
}

describe('background turns beside the viewer typing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['with no key, after a task', () => {}, 0, 0, 10],
    ['half a second after the last key', (q: InputQuiet) => q.noteInput(), 100, 500, 510],
    ['while held, and half a second after the release', (q: InputQuiet) => {
      // The release at 1200 counts as input, so the turn ends at 1200 + 500 = 1700.
      const release = q.hold();
      setTimeout(release, 1_200);
    }, 0, 1_700, 1_710],
    ['once a hold never released runs out', (q: InputQuiet) => void q.hold(), 0, 3_000, 3_010],
  ])('a turn goes on %s', async (_case, setup, askAt, from, to) => {
    const at = await turnEndsAt(setup, askAt);
    expect(at).toBeGreaterThanOrEqual(from);
    expect(at).toBeLessThanOrEqual(to);
  });

  it('keys that keep coming keep the job waiting', async () => {
    const quiet = createInputQuiet(POLICY);
    let done = false;
    void quiet.turn().then(() => (done = true));
    quiet.noteInput();
    // Each key comes 300 ms after the last, inside the 500 ms quiet time, so the wait is renewed
    // for 3 seconds.
    for (let key = 0; key < 10; key++) {
      await vi.advanceTimersByTimeAsync(300);
      quiet.noteInput();
    }
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(510);
    expect(done).toBe(true);
  });
});
