/*
 * Checks the pure schedule functions against programmes placed in minutes around a fixed instant,
 * then the request scheduler under fake timers. The schedule tests settle a list first and query
 * the result, since the queries rely on its order and filled ends. The scheduler tests record what
 * gets loaded and decide themselves when a load ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GuideListing } from '@/core/provider';
import { createGuideScheduler } from './guide-scheduler';
import { nextChangeAt, nowAndNext, OPEN_ENDED_MS, settleSchedule } from './guide-schedule';

const MIN = 60_000;
const at = (minutes: number) => Date.UTC(2025, 2, 3, 12) + minutes * MIN;
/**
 * Leaving out the stop gives NaN, the form a programme without an announced end takes.
 */
const show = (title: string, start: number, stop = NaN): GuideListing => ({ title, start: at(start), stop: Number.isNaN(stop) ? NaN : at(stop), description: '' });
const titles = (schedule: GuideListing[]) => schedule.map((p) => `${p.title} ${(p.start - at(0)) / MIN}-${Number.isFinite(p.stop) ? (p.stop - at(0)) / MIN : '?'}`);

describe('a channel schedule', () => {
  it('orders, fills missing ends, lets an overlap end the one before, keeps the last of equal starts and drops what ended', () => {
    const schedule = settleSchedule(
      [show('C', 60, 90), show('A', 0, 30), show('B', 30), show('D', 85, 120), show('E', 120, 150), show('E2', 120, 140), show('F', 150)],
      at(10),
    );
    // B has no end and takes C's start, 60; C's 90 is cut to D's start, 85; F has nothing after
    // it, so its end stays unknown.
    expect(titles(schedule)).toEqual(['A 0-30', 'B 30-60', 'C 60-85', 'D 85-120', 'E2 120-140', 'F 150-?']);
    // Settling a settled schedule again only drops what ended: C stopped at 85, before minute 100.
    expect(titles(settleSchedule(schedule, at(100)))).toEqual(['D 85-120', 'E2 120-140', 'F 150-?']);
    // An open-ended programme counts as over at exactly its start plus OPEN_ENDED_MS, because the
    // end is exclusive.
    expect(settleSchedule([show('Z', 0)], at(0) + OPEN_ENDED_MS)).toEqual([]);
  });

  it.each([
    [10, 'A', 'B', 1 / 3],
    [30, 'B', 'C', 0],
    [45, 'B', 'C', 0.5],
    [-5, null, 'A', null],
    [200, null, null, null],
  ])('at minute %d shows %s now and %s next, progress %s', (minute, now, next, progress) => {
    // Settled before A starts, so no programme is dropped and the minute 200 row tests the lookup
    // itself.
    const schedule = settleSchedule([show('A', 0, 30), show('B', 30, 60), show('C', 60, 90)], at(-10));
    const line = nowAndNext(schedule, at(minute));
    expect([line.now?.title ?? null, line.next?.title ?? null]).toEqual([now, next]);
    if (progress === null) expect(line.progress).toBeNull();
    else expect(line.progress).toBeCloseTo(progress);
  });

  it('changes next at the end of what is on, or at the start of what comes', () => {
    const schedule = settleSchedule([show('A', 0, 30), show('B', 40, 60)], at(-10));
    // Minute 35 falls in the gap between A and B, so the next change is B's start, 40.
    expect([nextChangeAt(schedule, at(-5)), nextChangeAt(schedule, at(10)), nextChangeAt(schedule, at(35)), nextChangeAt(schedule, at(70))]).toEqual([
      at(0),
      at(30),
      at(40),
      null,
    ]);
  });
});

describe('the guide request scheduler', () => {
  afterEach(() => vi.useRealTimers());

  function harness(stale = () => true) {
    vi.useFakeTimers();
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const scheduler = createGuideScheduler(
      {
        // A key already started is never needed again, so each appears in the list at most once.
        needs: (key) => stale() && !started.includes(key),
        load: (key) =>
          new Promise<void>((resolve) => {
            started.push(key);
            finish.set(key, resolve);
          }),
      },
      { concurrency: 2, settleMs: 200 },
    );
    return { scheduler, started, finish };
  }

  it('asks only once the screen is still, a few at a time, for channels still on screen', async () => {
    const { scheduler, started, finish } = harness();
    const leave = ['1', '2', '3'].map((key) => scheduler.watch(key));
    await vi.advanceTimersByTimeAsync(150);
    // The user moved on: 1 and 2 left before any request went out.
    leave[0]();
    leave[1]();
    ['4', '5', '6'].forEach((key) => scheduler.watch(key));
    // The wait of 200 ms restarts with the latest change, so the 150 ms before it don't count.
    await vi.advanceTimersByTimeAsync(199);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['3', '4']);
    finish.get('3')!();
    // Advancing by zero lets the promise callbacks run, which frees the slot for 5.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['3', '4', '5']);
    expect(scheduler.watched()).toEqual(['3', '4', '5', '6']);
  });

  it('counts views of the same channel and looks again when poked', async () => {
    let stale = false;
    const { scheduler, started } = harness(() => stale);
    const first = scheduler.watch('9');
    scheduler.watch('9');
    // One of two views leaves; the channel must stay watched for the later poke to load it.
    first();
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual([]);
    stale = true;
    scheduler.poke();
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['9']);
  });
});
