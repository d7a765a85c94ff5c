// Channel changes on the demo provider's live HLS in real Chromium: time from
// attachAndPlay to the first `playing`, and what 30 changes leave in memory.
import { measureZapping } from '../test/e2e/pages/playback/zap-measure';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'playback zap';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await ctx.startPageHost();
  try {
    const browser = await ctx.launchBrowser();
    const result = await measureZapping(await browser.newPage(), host.origin);
    const later = result.startMs.slice(1);
    const mb = (bytes: number) => bytes / 2 ** 20;
    return [
      { bench: BENCH, case: 'first change (loads hls.js)', value: result.startMs[0], unit: 'ms' },
      { bench: BENCH, case: '30 changes: to first playing, median', value: percentile(later, 50), unit: 'ms', note: 'goal < 1000 ms' },
      { bench: BENCH, case: '30 changes: to first playing, p95', value: percentile(later, 95), unit: 'ms' },
      { bench: BENCH, case: 'JS heap after the first change', value: mb(result.heapAfterFirst), unit: 'MB' },
      {
        bench: BENCH,
        case: 'JS heap after 30 changes and destroyEngine, growth',
        value: mb(result.heapAfterDestroy - result.heapAfterFirst),
        unit: 'MB',
        note: 'goal within 5 MB',
      },
      { bench: BENCH, case: 'element source after destroyEngine', value: result.srcAfterDestroy ? 1 : 0, unit: 'sources', note: 'goal 0' },
    ];
  } finally {
    await host.close();
  }
}
