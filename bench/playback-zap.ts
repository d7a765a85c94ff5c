// Channel changes on the demo provider's live channels in real Chromium, as HLS (hls.js)
// and as raw MPEG-TS (mpegts.js) in the same run: time from attachAndPlay to the first
// `playing`, and what 30 changes leave in memory.
import { measureZapping, type ZapFormat, type ZapMeasure } from '../test/e2e/pages/playback/zap-measure';
import type { BenchContext, BenchRow } from './context';

/**
 * Zaps through the channels once per format and turns each raw measurement into report rows. The
 * shared percentile helper feeds both the per-format rows and the closing ratio, so the two always
 * agree on what a median is. Both formats use one page host and one browser, one after the other,
 * so they don't compete for the machine.
 */
const BENCH = 'playback zap';

/**
 * Nearest rank on a sorted copy, with p from 0 to 100: for 30 values, p 95 gives ceil(28.5) - 1 =
 * index 28, the second largest, and p 50 gives index 14. An empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const LABELS: Record<ZapFormat, { name: string; library: string }> = {
  hls: { name: 'HLS', library: 'hls.js' },
  ts: { name: 'MPEG-TS', library: 'mpegts.js' },
};

function rows(format: ZapFormat, result: ZapMeasure): BenchRow[] {
  const { name, library } = LABELS[format];
  // The first change also pays for loading the library, so it has its own row and stays out of the
  // percentiles.
  const later = result.startMs.slice(1);
  const mb = (bytes: number) => bytes / 2 ** 20;
  return [
    { bench: BENCH, case: `${name}: first change (loads ${library})`, value: result.startMs[0], unit: 'ms' },
    { bench: BENCH, case: `${name}: 30 changes, to first playing, median`, value: percentile(later, 50), unit: 'ms', note: 'goal < 1000 ms' },
    { bench: BENCH, case: `${name}: 30 changes, to first playing, p95`, value: percentile(later, 95), unit: 'ms' },
    { bench: BENCH, case: `${name}: JS heap after the first change`, value: mb(result.heapAfterFirst), unit: 'MB' },
    {
      bench: BENCH,
      case: `${name}: JS heap after 30 changes and destroyEngine, growth`,
      value: mb(result.heapAfterDestroy - result.heapAfterFirst),
      unit: 'MB',
      note: 'goal within 5 MB',
    },
    { bench: BENCH, case: `${name}: element source after destroyEngine`, value: result.srcAfterDestroy ? 1 : 0, unit: 'sources', note: 'goal 0' },
  ];
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await ctx.startPageHost();
  try {
    const browser = await ctx.launchBrowser();
    // A new page per format keeps one player's leftovers out of the other's heap figures.
    const hls = await measureZapping(await browser.newPage(), host.origin, 'hls');
    const ts = await measureZapping(await browser.newPage(), host.origin, 'ts');
    const median = (result: ZapMeasure) => percentile(result.startMs.slice(1), 50);
    return [
      ...rows('hls', hls),
      ...rows('ts', ts),
      { bench: BENCH, case: 'MPEG-TS median ÷ HLS median, same run', value: median(ts) / median(hls), unit: '×', note: 'goal ≤ 1.5' },
    ];
  } finally {
    await host.close();
  }
}
