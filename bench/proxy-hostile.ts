// The local host while its proxy rewrites a hostile HLS playlist: a redirect to a very long
// path, then a playlist of over a million one-letter addresses. Every address would become a
// proxy address as long as that path, so the host must refuse it without stalling the pages
// it serves. The figure is how long `GET /` waits meanwhile, beside the same request to an
// idle host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchContext, BenchRow } from './context';

const BENCH = 'proxy-hostile';
const LINES = 1_200_000;
const PAGE_SAMPLES = 20;
const GIVE_UP_MS = 120_000;

interface Hostile {
  origin: string;
  /** Resolves once the whole playlist has left the upstream. */
  sent: Promise<void>;
  server: Server;
}

/** An upstream whose `/start.m3u8` redirects to a path of `pathChars` characters serving the long playlist. */
async function hostileUpstream(pathChars: number): Promise<Hostile> {
  const longPath = `/${'a'.repeat(pathChars)}/list.m3u8`;
  const body = `#EXTM3U\n${'a\n'.repeat(LINES)}`;
  let markSent = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const server = createServer((req, res) => {
    if (req.url === '/start.m3u8') return res.writeHead(302, { Location: longPath }).end();
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
    res.end(body, markSent);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, sent, server };
}

/** Milliseconds until a GET has its whole answer, and its status. */
function timedGet(address: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(address, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }));
    })
      .on('error', reject)
      .end();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const distDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>bench</title>');
  const host = await ctx.startHost({ port: 0, distDir, demo: false });
  const rows: BenchRow[] = [];
  try {
    const idle: number[] = [];
    for (let i = 0; i < PAGE_SAMPLES; i++) idle.push((await timedGet(`${host.origin}/`)).ms);
    rows.push({ bench: BENCH, case: 'GET / on an idle host', value: median(idle), unit: 'ms', note: `median of ${PAGE_SAMPLES}` });

    // 4,000 characters: refused as a base. 1,500: accepted, so the rewritten size decides.
    for (const pathChars of [4_000, 1_500]) {
      const upstream = await hostileUpstream(pathChars);
      try {
        const address = `${host.origin}/__proxy__?hls=1&url=${encodeURIComponent(`${upstream.origin}/start.m3u8`)}`;
        let settled = false;
        const hostile = timedGet(address).finally(() => (settled = true));
        await Promise.race([upstream.sent, hostile]);
        const waits: number[] = [];
        const deadline = performance.now() + GIVE_UP_MS;
        do waits.push((await timedGet(`${host.origin}/`)).ms);
        while (!settled && performance.now() < deadline);
        const answer = await hostile;
        rows.push({
          bench: BENCH,
          case: `GET / while a ${LINES / 1e6} M-line playlist behind a ${pathChars.toLocaleString('en-US')}-char path is proxied`,
          value: Math.max(...waits),
          unit: 'ms',
          note: `longest of ${waits.length}; proxy answered ${answer.status} in ${Math.round(answer.ms)} ms; goal < 1000`,
        });
      } finally {
        upstream.server.closeAllConnections();
        upstream.server.close();
      }
    }
  } finally {
    await host.close();
    rmSync(distDir, { recursive: true, force: true });
  }
  return rows;
}
