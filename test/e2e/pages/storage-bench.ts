// The catalogue database measured inside the page, so that no DevTools round trip
// sits inside a timing. Items come from the demo provider of the host.
import { catalogStore } from '@/core/storage';
import { CHUNK_SIZE, clearCatalog, readWindow, sectionSummary, writeSection } from '@/core/catalog';
// Measuring the chunk cache means looking inside it.
import { normaliseItem } from '@/core/catalog/catalog-item';
import { catalogMemory, forgetCatalogMemory } from '@/core/catalog/catalog-state';

const WARM_REPEATS = 50;
const ROUNDS = 2;

export interface WriteFigures {
  rounds: number;
  items: number;
  chunks: number;
  baselineMs: number;
  writeMs: number;
  progressCalls: number;
  progressGapMedianMs: number;
  progressGapMaxMs: number;
  progressMonotonic: boolean;
}

export interface ReadFigures {
  coldMs: number[];
  warmMs: number[];
}

async function download(origin: string, action: string): Promise<unknown[]> {
  const response = await fetch(`${origin}/player_api.php?username=demo&password=demo&action=${action}`);
  return (await response.json()) as unknown[];
}

/** The floor: the same normalised chunks, one put after another, nothing else computed. */
async function putChunksOnly(streams: unknown[]): Promise<number> {
  const chunks: unknown[][] = [];
  for (let start = 0; start < streams.length; start += CHUNK_SIZE) {
    chunks.push(streams.slice(start, start + CHUNK_SIZE).map((item) => normaliseItem(item, 'vod')));
  }
  const started = performance.now();
  for (let n = 0; n < chunks.length; n++) await catalogStore.set(`chunk:vod:${n}`, chunks[n]);
  return performance.now() - started;
}

async function measureWrite(origin: string): Promise<WriteFigures> {
  const [categories, streams] = await Promise.all([download(origin, 'get_vod_categories'), download(origin, 'get_vod_streams')]);
  // Opens the database and warms the engine's write path before anything is timed.
  await writeSection('live', [], streams.slice(0, 2000));
  await clearCatalog();

  // Alternated rounds, best of each, so that neither side gets the engine's warm-up
  // or a compaction that happens to fall into one of them.
  let baselineMs = Infinity;
  let writeMs = Infinity;
  let fractions: number[] = [];
  let stamps: number[] = [];
  let started = 0;
  for (let round = 0; round < ROUNDS; round++) {
    baselineMs = Math.min(baselineMs, await putChunksOnly(streams));
    await clearCatalog();
    const roundFractions: number[] = [];
    const roundStamps: number[] = [];
    const roundStart = performance.now();
    await writeSection('vod', categories, streams, (fraction) => {
      roundFractions.push(fraction);
      roundStamps.push(performance.now());
    });
    const elapsed = performance.now() - roundStart;
    if (elapsed < writeMs) [writeMs, fractions, stamps, started] = [elapsed, roundFractions, roundStamps, roundStart];
    if (round < ROUNDS - 1) await clearCatalog();
  }
  const gaps = stamps.map((stamp, i) => stamp - (i === 0 ? started : stamps[i - 1]));
  return {
    rounds: ROUNDS,
    items: streams.length,
    chunks: Math.ceil(streams.length / CHUNK_SIZE),
    baselineMs,
    writeMs,
    progressCalls: fractions.length,
    progressGapMedianMs: quantile(gaps, 0.5),
    progressGapMaxMs: Math.max(...gaps),
    progressMonotonic: fractions.every((fraction, i) => i === 0 || fraction > fractions[i - 1]) && fractions[fractions.length - 1] === 1,
  };
}

async function measureReads(samples: number): Promise<ReadFigures> {
  const summary = await sectionSummary('vod');
  if (!summary) throw new Error('a seção vod não foi gravada');
  const offsetOf = (i: number) => Math.floor((((i * 2654435761) >>> 0) / 2 ** 32) * (summary.count - 40));
  const coldMs: number[] = [];
  const warmMs: number[] = [];
  for (let i = 0; i < samples; i++) {
    const offset = offsetOf(i);
    catalogMemory.chunkCache.clear();
    let started = performance.now();
    const cold = await readWindow('vod', 'all', offset, 40);
    coldMs.push(performance.now() - started);
    // A warm read takes microseconds, below the clock's resolution: time a batch.
    started = performance.now();
    let warm = cold;
    for (let repeat = 0; repeat < WARM_REPEATS; repeat++) warm = await readWindow('vod', 'all', offset, 40);
    warmMs.push((performance.now() - started) / WARM_REPEATS);
    if (cold.length !== 40 || warm.length !== 40) throw new Error(`janela incompleta em ${offset}`);
  }
  return { coldMs, warmMs };
}

/** Fills the chunk cache to its limit; gives how many chunks it holds. */
async function fillChunkCache(): Promise<number> {
  for (let n = 0; n < 6; n++) await readWindow('vod', 'all', n * CHUNK_SIZE, 1);
  return catalogMemory.chunkCache.keys().length;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const bench = { measureWrite, measureReads, fillChunkCache, forgetCatalogMemory, clearCatalog };
export type CatalogBenchPage = typeof bench;
Object.assign(window, { catalogBench: bench, benchReady: true });
