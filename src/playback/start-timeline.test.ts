/*
 * Drives the timeline with a clock set by hand, so the seconds in its text are exact.
 */
import { describe, expect, it } from 'vitest';
import { StartTimeline } from './start-timeline';

describe('start timeline', () => {
  it('writes each event with its second, merges repeats and counts progress', () => {
    let now = 0;
    const timeline = new StartTimeline(() => now);
    timeline.begin();
    timeline.append('loadstart');
    now = 1400;
    timeline.append('waiting');
    timeline.append('waiting');
    timeline.countProgress();
    now = 2600;
    timeline.countProgress();
    timeline.append('alternativo');
    // Seconds are rounded, not cut: 1400 ms reads 1s and 2600 ms reads 3s.
    expect(timeline.text({ readyState: 1, networkState: 2 })).toBe(
      'Linha do tempo: loadstart 0s · waiting 1s · alternativo 3s · progress×2 (último 3s) · fim 3s readyState=1 networkState=2',
    );
    expect(new StartTimeline(() => 0).text(null)).toBe('Linha do tempo: progress×0 · fim 0s ');
  });

  it('keeps at most 16 entries', () => {
    const timeline = new StartTimeline(() => 0);
    timeline.begin();
    // The names alternate because repeats in a row would merge and never reach the limit.
    for (let i = 0; i < 17; i++) timeline.append(i % 2 ? 'waiting' : 'playing');
    const text = timeline.text(null);
    // The two extra parts are the progress count and the closing fim.
    expect(text.split(' · ')).toHaveLength(16 + 2);
  });
});
