// Held-back work runs in later tasks, a few light pieces per task, heavy pieces alone and last.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inSettledTurn } from './settled-turns';

describe('work done in turns once a screen has settled', () => {
  let clock = 0;
  // Only setTimeout is faked and performance.now reads `clock`, so the budget sees just the
  // milliseconds the pieces add, not the timers being fired.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  // The module keeps its queues and its planned flag between tests, so each test has to run its
  // timers out; a plan left behind would stop later turns from being scheduled.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A piece that notes its name and takes `ms` of the task. */
  const piece = (ran: string[], name: string, ms = 4) => () => {
    ran.push(name);
    clock += ms;
  };

  it('leaves the asking task alone, fits light pieces to a task\'s budget, and runs each heavy piece in a task of its own after them', () => {
    const ran: string[] = [];
    inSettledTurn(piece(ran, 'rest of row 1'), true);
    for (const name of ['picture 1', 'picture 2', 'picture 3']) inSettledTurn(piece(ran, name));
    inSettledTurn(piece(ran, 'rest of row 2'), true);
    expect(ran).toEqual([]);
    const tasks: string[][] = [];
    // One timer is one task: a turn plans the next while work remains, so the loop ends with both
    // queues empty.
    while (vi.getTimerCount() > 0) {
      const before = ran.length;
      vi.advanceTimersToNextTimer();
      tasks.push(ran.slice(before));
    }
    // At 4 ms a piece, 4 is under the 6 ms budget and picture 2 follows; 8 is not, so picture 3
    // waits.
    expect(tasks).toEqual([['picture 1', 'picture 2'], ['picture 3'], ['rest of row 1'], ['rest of row 2']]);
  });

  it('never runs a piece dropped before its turn, and a long piece still lets the next one run in the next task', () => {
    const ran: string[] = [];
    inSettledTurn(piece(ran, 'long', 50));
    const drop = inSettledTurn(piece(ran, 'gone'));
    inSettledTurn(piece(ran, 'kept'));
    drop();
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['long']);
    vi.runAllTimers();
    expect(ran).toEqual(['long', 'kept']);
  });
});
