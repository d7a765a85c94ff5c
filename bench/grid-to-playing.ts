// From OK on a grid cell to the first `playing` of a local HLS item, with the CPU slowed 6× as
// a TV stand-in: the whole road from the remote's key through the player store, the overlay
// and the engine to the first picture. The same at full speed is the baseline beside it.
import { median, okToPicture, percentile } from '../test/e2e/pages/grid/lab-measure';
import { CHANNEL_GRID, openLab } from '../test/e2e/pages/grid/open-lab';
import type { BenchContext, BenchRow } from './context';
import { startLabHost } from './lab-host';

const BENCH = 'grid to playing';
const ITEMS = 20;
const TV_CPU = 6;

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  // No connection limit: twenty channels in a row must not wait for the server to free a screen.
  const host = await startLabHost(ctx, { accounts: 'demo:demo::0' });
  try {
    const browser = await ctx.launchBrowser();
    const result: BenchRow[] = [];
    for (const rate of [1, TV_CPU]) {
      const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      await openLab(page, host.origin, CHANNEL_GRID);
      if (rate !== 1) await ctx.throttle(page, rate);
      const times: number[] = [];
      // The first start also loads hls.js; it is told apart from the twenty that follow.
      const first = await okToPicture(page, 0);
      for (let i = 1; i <= ITEMS; i++) times.push(await okToPicture(page, i));
      const at = rate === 1 ? 'full speed' : `${rate}× CPU`;
      const goal = rate === 1 ? 'baseline, full speed' : 'goal < 1500 ms';
      result.push(
        { bench: BENCH, case: `first item (loads hls.js), ${at}`, value: first, unit: 'ms' },
        { bench: BENCH, case: `${ITEMS} live HLS items: OK to first playing, median, ${at}`, value: median(times), unit: 'ms', note: goal },
        { bench: BENCH, case: `${ITEMS} live HLS items: OK to first playing, p95, ${at}`, value: percentile(times, 95), unit: 'ms' },
      );
      await page.close();
    }
    return result;
  } finally {
    await host.close();
  }
}
