// A full load of the demo provider's three sections through the session and catalog
// stores in real Chromium, with 300,000 movies (120,000 channels, 60,000 series): the
// time of each section and the page's peak heap while it runs. Wrong counts fail the bench.
import type { CDPSession } from '@playwright/test';
import { createCatalogue } from '../server/demo';
import type { BenchContext, BenchRow } from './context';
import type { CatalogLoadBenchPage } from '../test/e2e/pages/catalog-load-bench';

const BENCH = 'catalog-load';
const DEMO_ITEMS = 300_000;
const HEAP_SAMPLE_MS = 100;

type BenchWindow = Window & { catalogLoadBench: CatalogLoadBenchPage };

const MB = 2 ** 20;

/** Samples the page's used heap until stopped; gives the largest sample. */
function watchHeap(session: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await sampling;
      return peak;
    },
  };
}

async function settledHeapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const expected = createCatalogue(DEMO_ITEMS).counts;
  const host = await ctx.startPageHost({ items: DEMO_ITEMS });
  try {
    const browser = await ctx.launchBrowser();
    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    await page.goto(`${host.origin}/test/e2e/pages/catalog-load-bench.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const heapBefore = await settledHeapMb(session);

    const heap = watchHeap(session);
    let load: Awaited<ReturnType<CatalogLoadBenchPage['fullLoad']>>;
    let peakMb: number;
    try {
      load = await page.evaluate((origin) => (window as unknown as BenchWindow).catalogLoadBench.fullLoad(origin), host.origin);
    } finally {
      peakMb = (await heap.stop()) / MB;
    }
    const heapAfter = await settledHeapMb(session);

    for (const figures of load.sections) {
      if (figures.total !== expected[figures.section]) {
        throw new Error(`${figures.section}: ${figures.total} itens, esperados ${expected[figures.section]}`);
      }
    }
    const rows: BenchRow[] = [{ bench: BENCH, case: 'sign-in', value: load.signInMs, unit: 'ms' }];
    for (const figures of load.sections) {
      rows.push({
        bench: BENCH,
        case: `loadSection ${figures.section}, ${figures.total.toLocaleString('en-US')} items`,
        value: figures.ms,
        unit: 'ms',
        note: `count correct; ${figures.entries} category entries`,
      });
    }
    rows.push(
      { bench: BENCH, case: 'sign-in and all three sections', value: load.totalMs, unit: 'ms' },
      { bench: BENCH, case: 'JS heap before the load', value: heapBefore, unit: 'MB' },
      { bench: BENCH, case: 'JS heap peak during the load', value: peakMb, unit: 'MB', note: `sampled every ${HEAP_SAMPLE_MS} ms` },
      { bench: BENCH, case: 'JS heap after the load and a GC', value: heapAfter, unit: 'MB', note: 'only summaries, indexes and search names stay' },
    );
    await page.evaluate(() => (window as unknown as BenchWindow).catalogLoadBench.reset());
    return rows;
  } finally {
    await host.close();
  }
}
