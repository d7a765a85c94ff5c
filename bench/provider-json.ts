// Streaming JSON reader against text() + JSON.parse on the same large list answer.
//
// The answer is the demo provider's get_vod_streams with 200,000 movies. It is taken once
// and then served again from memory over real HTTP, so that the demo provider's own work of
// generating it (in this same process) does not blend into the figures of the client.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CATALOG_LIST_TIMEOUT_MS, openUrl, readJson } from '@/core/provider';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'provider-json';
const MOVIES = 200_000;
const RUNS = 3;
const WRITE_BYTES = 64 * 1024;
const SAMPLE_EVERY_MS = 2;

const collect = (globalThis as { gc?: () => void }).gc;

function gc(): void {
  collect?.();
  collect?.();
}

/** Serves the same bytes to every request, written in network-sized pieces. */
async function replay(body: Buffer): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    let offset = 0;
    const writeMore = () => {
      while (offset < body.length) {
        const piece = body.subarray(offset, offset + WRITE_BYTES);
        offset += piece.length;
        if (!res.write(piece)) {
          res.once('drain', writeMore);
          return;
        }
      }
      res.end();
    };
    writeMore();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/player_api.php?username=demo&password=demo&action=get_vod_streams`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface Run {
  seconds: number;
  peakBytes: number;
  value: unknown;
}

/** Times one way of reading, with the highest heap use seen above what was there before. */
async function measure(read: (sample: () => void) => Promise<unknown>): Promise<Run> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sample = () => {
    const used = process.memoryUsage().heapUsed;
    if (used > peak) peak = used;
  };
  const timer = setInterval(sample, SAMPLE_EVERY_MS);
  const start = performance.now();
  try {
    const value = await read(sample);
    const seconds = (performance.now() - start) / 1000;
    sample();
    return { seconds, peakBytes: peak - base, value };
  } finally {
    clearInterval(timer);
  }
}

async function wholeText(url: string, sample: () => void): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  const text = await response.text();
  sample();
  const value = JSON.parse(text);
  // Both the text and the parsed value are alive here: the peak of this way of reading.
  sample();
  return value;
}

async function streamed(url: string): Promise<unknown> {
  const { response } = await openUrl(url, CATALOG_LIST_TIMEOUT_MS);
  return readJson(response, url, CATALOG_LIST_TIMEOUT_MS);
}

/** Heap held by a value alone, after everything else it took to make it is collected. */
function retainedBy(make: () => unknown): number {
  gc();
  const base = process.memoryUsage().heapUsed;
  const value = make();
  gc();
  const held = process.memoryUsage().heapUsed - base;
  void value;
  return held;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => bytes / 1e6;

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  if (!collect) throw new Error('run with --expose-gc: the heap figures need it');
  const host = await ctx.startHost({ port: 0, distDir: null, demo: { items: MOVIES } });
  let body: Buffer;
  try {
    const answer = await fetch(`${host.origin}/player_api.php?username=demo&password=demo&action=get_vod_streams`);
    body = Buffer.from(await answer.arrayBuffer());
  } finally {
    await host.close();
  }
  const server = await replay(body);
  try {
    const whole: Run[] = [];
    const ours: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      whole.push(await measure((sample) => wholeText(server.url, sample)));
      ours.push(await measure(() => streamed(server.url)));
      const count = (ours[i].value as unknown[]).length;
      if (count !== MOVIES || (whole[i].value as unknown[]).length !== MOVIES) throw new Error(`expected ${MOVIES} movies, got ${count}`);
      whole[i].value = ours[i].value = null;
    }
    const text = body.toString('utf8');
    const elementsBytes = retainedBy(() => JSON.parse(text));

    const wholeRate = mb(body.length) / median(whole.map((r) => r.seconds));
    const oursRate = mb(body.length) / median(ours.map((r) => r.seconds));
    const wholePeak = median(whole.map((r) => r.peakBytes));
    const oursPeak = median(ours.map((r) => r.peakBytes));
    const size = `${MOVIES.toLocaleString('en-US')} movies, ${mb(body.length).toFixed(0)} MB`;
    return [
      { bench: BENCH, case: 'text() + JSON.parse: throughput', value: wholeRate, unit: 'MB/s', note: size },
      { bench: BENCH, case: 'openUrl + readJson: throughput', value: oursRate, unit: 'MB/s', note: 'pieces as the network delivers them' },
      { bench: BENCH, case: 'throughput, ours / text() + JSON.parse', value: oursRate / wholeRate, unit: '×', note: 'goal ≥ 0.8' },
      { bench: BENCH, case: 'text() + JSON.parse: peak heap growth', value: mb(wholePeak), unit: 'MB' },
      { bench: BENCH, case: 'openUrl + readJson: peak heap growth', value: mb(oursPeak), unit: 'MB' },
      { bench: BENCH, case: 'parsed elements alone', value: mb(elementsBytes), unit: 'MB' },
      { bench: BENCH, case: 'peak heap, ours / parsed elements', value: oursPeak / elementsBytes, unit: '×', note: 'goal ≤ 1.5' },
    ];
  } finally {
    await server.close();
  }
}
