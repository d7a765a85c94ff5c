/*
 * Checks the looping arithmetic by reading shifted passes back with the same reader that located
 * the fields in the original clip. The clip is loaded and scanned once at module level and shared
 * by the three tests, so a pass must be built in a copy: writing into the clip itself would spoil
 * the tests that follow.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_DIR, LIVE_TS_SECONDS } from './media-files.ts';
import { clipPass, readClipClock } from './ts-clock.ts';

const clip = readFileSync(join(DEFAULT_MEDIA_DIR, 'clip.ts'));
const clock = readClipClock(clip);

describe('a clip looped as a live channel', () => {
  it('moves every timestamp and clock reference of a later pass on by the passes before it', () => {
    const third = readClipClock(clipPass(clip, clock, LIVE_TS_SECONDS, 2));
    expect(new Set(clock.sites.map((site) => site.kind))).toEqual(new Set(['timestamp', 'pcr']));
    const shifts = third.sites.map((site, i) => site.value - clock.sites[i].value);
    // One value in the set means all fields moved by the same amount. Pass 2 has two whole passes
    // before it, hence twice the clip length.
    expect(new Set(shifts)).toEqual(new Set([2 * LIVE_TS_SECONDS * 90_000]));
  });

  it('carries each stream’s continuity counter on across the seam', () => {
    const seam = Buffer.concat([clip, clipPass(clip, clock, LIVE_TS_SECONDS, 1)]);
    const last = new Map<number, number>();
    for (const { offset, pid } of readClipClock(seam).counters) {
      const counter = seam[offset] & 0x0f;
      // Four bits hold the counter, so 15 is followed by 0.
      if (last.has(pid)) expect(counter, `pid ${pid} at ${offset}`).toBe(((last.get(pid) as number) + 1) & 0x0f);
      last.set(pid, counter);
    }
  });

  it('wraps the 33-bit clock instead of overflowing it, and leaves every other byte alone', () => {
    // The smallest pass count whose shift reaches the wrap, so each field must come round.
    const passes = Math.ceil(2 ** 33 / (LIVE_TS_SECONDS * 90_000));
    const wrapped = clipPass(clip, clock, LIVE_TS_SECONDS, passes);
    for (const site of readClipClock(wrapped).sites) expect(site.value).toBeLessThan(2 ** 33);
    const touched = new Set(clock.sites.flatMap((site) => [0, 1, 2, 3, 4].map((i) => site.offset + i)).concat(clock.counters.map((c) => c.offset)));
    const changedElsewhere = [...wrapped.keys()].filter((i) => !touched.has(i) && wrapped[i] !== clip[i]);
    expect(changedElsewhere).toEqual([]);
  });
});
