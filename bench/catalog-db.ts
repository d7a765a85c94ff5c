// The catalogue database in real Chromium: writing 300,000 demo movies against the
// floor of the same chunk puts alone, window reads with a cold and a warm chunk
// cache, and what the page's heap still holds after the write.
import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './context';
import type { CatalogBenchPage, ReadTurns } from '../test/e2e/pages/storage-bench';

const BENCH = 'catalog-db';
/** The demo provider answers get_vod_streams with this many movies. */
const DEMO_ITEMS = 300_000;
const READ_SAMPLES = 100;
const TV_CPU_RATE = 6;

/**
 * The bench page's global is missing from the standard Window type, so each evaluate callback
 * casts to this through unknown; the cast checks nothing at run time.
 */
type BenchWindow = Window & { catalogBench: CatalogBenchPage };

/**
 * Collects garbage first, so the figure counts what is still reachable and not leftovers awaiting
 * collection. The protocol answers in bytes: 268,435,456 becomes 256.
 */
async function heapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Picks a real sample by rank, without interpolating. With 100 values, q 0.5 reads sorted[50] and
 * q 0.95 reads sorted[95]; the clamp keeps q = 1 at sorted[99]. An empty list gives undefined, so
 * callers need at least one sample.
 */
function quantile(values: readonly number[], q: number): number {
  // Sorts a copy, because stepRows matches timings to windows by their position in the original
  // arrays. Without the comparator, numbers would sort as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The stored forms whose window reads are compared, and the section each is kept in. */
const READ_FORMS = [
  { section: 'vod', label: '', note: 'chunks in parts of 50' },
  { section: 'live', label: ', baseline: chunks sealed whole', note: 'the same items as stored before, read by this version' },
] as const;

/**
 * Each key picks an array in reads.steps, and the order here is the order of the printed rows.
 */
const STEPS = [
  ['beforeMs', 'before the engine request'],
  ['engineMs', 'engine request to its values'],
  ['decryptMs', 'decrypting the parts'],
  ['buildMs', 'lines, parse and items'],
] as const;

/** Per step of the parted form's cold windows, the median and the mean over the slowest tenth of windows. */
function stepRows(reads: ReadTurns, label: string): BenchRow[] {
  // Index 0 is 'vod', the first entry of READ_FORMS and so the first name readRows sends to the
  // page.
  const cold = reads.sections[0].coldMs;
  // Keeps each window's index beside its time, so the slowest windows can be found again in the
  // step arrays. 100 windows give 10; 4 would round to 0, and the floor of 1 avoids dividing by
  // zero below.
  const slowest = cold.map((ms, i) => [ms, i] as const).sort((a, b) => b[0] - a[0]).slice(0, Math.max(1, Math.round(cold.length / 10)));
  // Averages any step over the windows that were slowest overall, not over that step's own
  // slowest. With cold times 10, 40, 20 and one window kept, every step is read at index 1, so the
  // figures explain the same slow reads.
  const slowMean = (values: readonly number[]) => slowest.reduce((sum, [, i]) => sum + values[i], 0) / slowest.length;
  return [
    { bench: BENCH, case: `  cold window, slowest 10%, mean${label}`, value: slowMean(cold), unit: 'ms', note: 'its steps below, median and slowest 10%' },
    ...STEPS.map(([key, name]): BenchRow => ({
      bench: BENCH,
      case: `    ${name}, median${label}`,
      value: quantile(reads.steps[key], 0.5),
      unit: 'ms',
      note: `slowest 10%: ${slowMean(reads.steps[key]).toFixed(1)} ms`,
    })),
  ];
}

/**
 * Measures once in the page and turns the result into rows. `goals` changes only the note on the
 * first form's cold p95, so the row at full speed shows no target there.
 */
async function readRows(page: Page, label: string, goals: boolean): Promise<BenchRow[]> {
  const sections = READ_FORMS.map((form) => form.section);
  // The callback runs in the browser and can't see this module's constants, so they travel as a
  // serialised argument.
  const reads = await page.evaluate(
    ([samples, names]) => (window as unknown as BenchWindow).catalogBench.measureReads(samples, names),
    [READ_SAMPLES, sections] as const,
  );
  const { readMs, openMs, buildMs } = reads.bare;
  const bare: BenchRow[] = [
    { bench: BENCH, case: `bare engine read of the same parts, median${label}`, value: quantile(readMs, 0.5), unit: 'ms', note: 'one getAll per chunk, nothing opened' },
    { bench: BENCH, case: `bare engine read of the same parts, p95${label}`, value: quantile(readMs, 0.95), unit: 'ms', note: 'the floor the engine sets' },
    { bench: BENCH, case: `  those parts decrypted, median${label}`, value: quantile(openMs, 0.5), unit: 'ms', note: `p95 ${quantile(openMs, 0.95).toFixed(1)} ms` },
    { bench: BENCH, case: `  their 40 items built, median${label}`, value: quantile(buildMs, 0.5), unit: 'ms', note: `p95 ${quantile(buildMs, 0.95).toFixed(1)} ms` },
  ];
  // Results are paired with READ_FORMS by index, so both must keep the same order. Warm times are
  // multiplied by 1000 for µs: 0.05 ms prints as 50, and the 2 ms goal is 2000 in this column.
  return bare.concat(stepRows(reads, label), READ_FORMS.flatMap((form, i) => [
    { bench: BENCH, case: `readWindow 40, cold cache, median${label}${form.label}`, value: quantile(reads.sections[i].coldMs, 0.5), unit: 'ms', note: form.note },
    {
      bench: BENCH,
      case: `readWindow 40, cold cache, p95${label}${form.label}`,
      value: quantile(reads.sections[i].coldMs, 0.95),
      unit: 'ms',
      note: goals && i === 0 ? 'goal < 30 ms' : form.note,
    },
    { bench: BENCH, case: `readWindow 40, warm cache, median${label}${form.label}`, value: quantile(reads.sections[i].warmMs, 0.5) * 1000, unit: 'µs', note: i === 0 ? 'goal < 2 ms' : form.note },
  ]));
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const host = await ctx.startPageHost({ items: DEMO_ITEMS });
  try {
    const browser = await ctx.launchBrowser();
    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    await page.goto(`${host.origin}/test/e2e/pages/storage-bench.html`);
    // Navigation ends at the load event, which doesn't promise the page's own setup has finished;
    // the flag does.
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    const heapBefore = await heapMb(session);

    const write = await page.evaluate((origin) => (window as unknown as BenchWindow).catalogBench.measureWrite(origin), host.origin);
    // Taken before the second copy and the reads, so that nothing they leave in memory counts
    // towards the write.
    const heapAfterWrite = await heapMb(session);
    const rows: BenchRow[] = [
      { bench: BENCH, case: `writeSection ${write.items.toLocaleString('en-US')} demo movies`, value: write.writeMs, unit: 'ms', note: `best of ${write.rounds}` },
      {
        bench: BENCH,
        case: `baseline: what the write stores, put bare`,
        value: write.baselineMs,
        unit: 'ms',
        note: `${write.storedValues.toLocaleString('en-US')} values, ${write.storedMb.toFixed(0)} MB sealed, made beforehand; best of ${write.rounds}, alternated`,
      },
      { bench: BENCH, case: 'writeSection / baseline', value: write.writeMs / write.baselineMs, unit: '×', note: 'goal ≤ 1.3' },
      {
        bench: BENCH,
        case: `earlier baseline: ${write.chunks} unsealed item arrays put, no index or names`,
        value: write.itemArraysMs,
        unit: 'ms',
        note: `a tenth as many values as stored, cloned from objects; best of ${write.rounds}, alternated`,
      },
      { bench: BENCH, case: 'writeSection / earlier baseline', value: write.writeMs / write.itemArraysMs, unit: '×', note: 'what was compared before' },
      {
        bench: BENCH,
        case: 'progress calls',
        value: write.progressCalls,
        unit: 'calls',
        note: write.progressMonotonic ? 'rising to 1' : 'NOT rising steadily',
      },
      { bench: BENCH, case: 'progress gap, median', value: write.progressGapMedianMs, unit: 'ms' },
      { bench: BENCH, case: 'progress gap, max', value: write.progressGapMaxMs, unit: 'ms' },
    ];

    // Must precede both readRows calls, whose 'live' rows time the copy in whole chunks.
    await page.evaluate(() => (window as unknown as BenchWindow).catalogBench.storeWholeChunkCopy());
    rows.push(...(await readRows(page, '', false)));
    const cachedChunks = await page.evaluate(() => (window as unknown as BenchWindow).catalogBench.fillChunkCache());
    // Read while the chunks just cached are still held; the forgetting further down would empty
    // this figure of its meaning.
    const heapWithCache = await heapMb(session);
    await ctx.throttle(page, TV_CPU_RATE);
    rows.push(...(await readRows(page, ` at ${TV_CPU_RATE}× CPU`, true)));
    // Back to full speed, so the remaining steps don't run slowed.
    await ctx.throttle(page, 1);

    await page.evaluate(() => (window as unknown as BenchWindow).catalogBench.forgetCatalogMemory());
    const heapForgotten = await heapMb(session);
    rows.push(
      { bench: BENCH, case: 'JS heap before the write', value: heapBefore, unit: 'MB' },
      { bench: BENCH, case: 'JS heap after the write and a GC', value: heapAfterWrite, unit: 'MB', note: 'summary, index, search names' },
      { bench: BENCH, case: `JS heap with ${cachedChunks} chunks cached`, value: heapWithCache, unit: 'MB', note: `${cachedChunks * 500} items` },
      {
        bench: BENCH,
        case: 'JS heap once catalogue memory is forgotten',
        value: heapForgotten,
        unit: 'MB',
        note: 'near the first figure: no item arrays are held elsewhere',
      },
    );
    await page.evaluate(() => (window as unknown as BenchWindow).catalogBench.clearCatalog());
    return rows;
  } finally {
    // Runs on failure too. The browser isn't closed here, since the context closes those it
    // launched when it is disposed.
    await host.close();
  }
}
