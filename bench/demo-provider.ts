// The demo provider at benchmark size: start-up must not grow with the catalogue,
// and a 300,000-item list answer must start at once and stay small in memory.
// The baseline builds the same movie records in memory and sends one JSON text.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCatalogue } from '../server/demo';
import type { BenchContext, BenchRow } from './context';

const BIG = 300_000;
const BENCH = 'demo provider';

/**
 * Sorts a copy, so the caller's array keeps its order. For five samples the index is floor(5 / 2)
 * = 2, the true middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Downloads an address, sampling this process's heap while the body arrives. */
async function download(address: string): Promise<{ firstByteMs: number; totalMs: number; bytes: number; peakHeapMb: number }> {
  // `global.gc` exists only when Node runs with `--expose-gc`; without it the starting heap still
  // includes garbage, which can blur the growth figure.
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let peak = heapBefore;
  // The timer fires only when the event loop is free, so nothing is sampled while the baseline
  // builds its text synchronously; the extra reading after the loop catches what is still held at
  // the end.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const started = performance.now();
  const response = await fetch(address);
  const reader = response.body!.getReader();
  let firstByteMs = 0;
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Tested before the chunk is added, so only the first non-empty chunk sets the time. An empty
    // body leaves it at 0.
    if (bytes === 0) firstByteMs = performance.now() - started;
    bytes += value.byteLength;
  }
  const totalMs = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { firstByteMs, totalMs, bytes, peakHeapMb: (peak - heapBefore) / 2 ** 20 };
}

async function inMemoryBaseline(): Promise<{ origin: string; close(): Promise<void> }> {
  const catalogue = createCatalogue(BIG);
  const server = createServer((_req, res) => {
    // Built inside the request handler, so the work counts in the time to first byte and its
    // memory falls within the sampled download.
    const items = Array.from({ length: catalogue.counts.vod }, (_, i) => catalogue.movie(i));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(items));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const items of [3_000, BIG]) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const host = await ctx.startHost({ port: 0, distDir: null, demo: { items } });
      // Taken before the host closes, so shutdown stays out of the start-up figure.
      times.push(performance.now() - started);
      await host.close();
    }
    rows.push({ bench: BENCH, case: `start-up, ${items.toLocaleString('en-US')} items`, value: median(times), unit: 'ms', note: 'median of 5' });
  }

  const host = await ctx.startHost({ port: 0, distDir: null, demo: { items: BIG } });
  const baseline = await inMemoryBaseline();
  try {
    const streamed = await download(`${host.origin}/player_api.php?username=demo&password=demo&action=get_vod_streams`);
    // Runs after the streamed download has finished, so neither transfer slows the other, and each
    // takes its own starting heap.
    const built = await download(`${baseline.origin}/`);
    const mb = (bytes: number) => bytes / 2 ** 20;
    for (const [name, result] of [
      ['streamed', streamed],
      ['built in memory (baseline)', built],
    ] as const) {
      const size = `${mb(result.bytes).toFixed(1)} MB`;
      rows.push({ bench: BENCH, case: `get_vod_streams 300k ${name}: first byte`, value: result.firstByteMs, unit: 'ms', note: size });
      // Bytes become MB and milliseconds become seconds: 52,428,800 bytes in 2,000 ms is 50 / 2 =
      // 25 MB/s.
      rows.push({ bench: BENCH, case: `get_vod_streams 300k ${name}: throughput`, value: mb(result.bytes) / (result.totalMs / 1000), unit: 'MB/s' });
      rows.push({ bench: BENCH, case: `get_vod_streams 300k ${name}: heap growth`, value: result.peakHeapMb, unit: 'MB', note: 'server and client in one process' });
    }
  } finally {
    await Promise.all([host.close(), baseline.close()]);
  }
  return rows;
}
