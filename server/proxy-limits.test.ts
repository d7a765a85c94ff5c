/*
 * Checks the proxy's time and size limits over HTTP, with an upstream whose paths each misbehave
 * in one way. A request goes to a front server, which hands it to its proxy, and the proxy fetches
 * the upstream address given in the query. Two fronts share that upstream: one with 100 ms limits
 * for the timing cases, one with the proxy's own limits for the playlists. All servers start once
 * before the tests, and the address helpers are usable only after that.
 */
import { once } from 'node:events';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProxy, type Proxy } from './proxy';
import { get, open, startUpstream, type Upstream } from './test-http';

// Short limits so that the waits stay in the tens of milliseconds.
const LIMIT_MS = 100;
const BIG_BYTES = 32 * 1024 * 1024;
// Built once up front: building them per request delays the head past the limit on a loaded machine.
const BIG_BODY = Buffer.alloc(BIG_BYTES, 1);
/**
 * Each repeat is 18 bytes, so this comes to 7,200,008 bytes, above the 5,242,880 the proxy reads;
 * the 100,000 repeats below make 1,800,008 and fit.
 */
const HUGE_PLAYLIST = `#EXTM3U\n${'#EXTINF:4,\nseg.ts\n'.repeat(400_000)}`;
const MANY_SEGMENTS = `#EXTM3U\n${'#EXTINF:4,\nseg.ts\n'.repeat(100_000)}`;
// A path this long is refused as the base of a rewrite; one this long is accepted, and then
// 20,000 one-letter addresses would grow into some 30 MB of proxy addresses.
const REFUSED_PATH = `/${'p'.repeat(4_000)}/list.m3u8`;
/**
 * 1,511 characters, which leaves room for the origin under the 2,048 limit; the refused path has
 * 4,011.
 */
const LONG_PATH = `/${'p'.repeat(1_500)}/list.m3u8`;
const ONE_LETTER_PLAYLIST = `#EXTM3U\n${'a\n'.repeat(20_000)}`;

let upstream: Upstream;
// The size limits are checked behind the usual time limits, so a busy machine does not turn them into time-outs.
let quick: { front: Upstream; proxy: Proxy };
let patient: { front: Upstream; proxy: Proxy };

const through = (front: Upstream) => (path: string, hls = false) =>
  `${front.origin}/__proxy__?${hls ? 'hls=1&' : ''}url=${encodeURIComponent(upstream.origin + path)}`;
let proxied: ReturnType<typeof through>;
let proxiedPatiently: ReturnType<typeof through>;

async function startFront(limitMs?: number): Promise<{ front: Upstream; proxy: Proxy }> {
  // Without limitMs both values are undefined, which leaves the time limits to createProxy.
  const proxy = createProxy({ hostname: '127.0.0.1', headTimeoutMs: limitMs, bodyGapTimeoutMs: limitMs });
  const front = await startUpstream((req, res) => proxy.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')));
  return { front, proxy };
}

beforeAll(async () => {
  upstream = await startUpstream((req, res) => {
    if (req.url === '/silent') return; // never answers
    if (req.url === '/stalls') {
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      res.write('first piece');
      return; // and nothing more, socket left open
    }
    if (req.url === '/big') {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(BIG_BYTES) });
      res.end(BIG_BODY);
      return;
    }
    if (req.url === '/refused-base.m3u8' || req.url === '/long-base.m3u8') {
      // The redirect lets the client ask for a short address while the rewrite runs against the
      // long one it ends at.
      res.writeHead(302, { Location: req.url === '/long-base.m3u8' ? LONG_PATH : REFUSED_PATH }).end();
      return;
    }
    if (req.url === REFUSED_PATH || req.url === LONG_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
      res.end(ONE_LETTER_PLAYLIST);
      return;
    }
    if (req.url === '/many.m3u8') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
      res.end(MANY_SEGMENTS);
      return;
    }
    if (req.url === '/huge.m3u8') {
      res.writeHead(200, { 'Content-Type': 'application/x-mpegURL' });
      res.end(HUGE_PLAYLIST);
      return;
    }
    res.writeHead(404).end();
  });
  [quick, patient] = await Promise.all([startFront(LIMIT_MS), startFront()]);
  proxied = through(quick.front);
  proxiedPatiently = through(patient.front);
});

afterAll(async () => {
  for (const { proxy, front } of [quick, patient]) {
    proxy.close();
    await front.close();
  }
  await upstream.close();
});

describe('time and size limits', () => {
  it('answers 502 when the head does not come in time', async () => {
    const answer = await get(proxied('/silent'));
    expect(answer.status).toBe(502);
    expect(answer.headers['x-proxy-error']).toBe('1');
    expect(answer.text).toBe(`Sem resposta em ${LIMIT_MS}ms`);
  });

  it('ends both sides when the body stops arriving', async () => {
    const response = await open(proxied('/stalls'));
    // Listening starts before the response is resumed, so the upstream socket cannot close
    // unnoticed in between.
    const upstreamClosed = once(upstream.requests.at(-1)!.socket, 'close');
    response.resume();
    const [error] = await once(response, 'error');
    expect((error as Error).message).toBe('aborted');
    await upstreamClosed;
  });

  it('does not count the time a slow reader keeps the body waiting', async () => {
    const response = await open(proxied('/big'));
    response.pause();
    // Four times the allowed gap between pieces: if the reader's pause counted as upstream
    // silence, the transfer would be cut and the byte count below would fall short.
    await delay(LIMIT_MS * 4);
    let received = 0;
    response.on('data', (chunk: Buffer) => (received += chunk.length));
    response.resume();
    await once(response, 'end');
    expect(received).toBe(BIG_BYTES);
  });

  // The expected texts are functions because this table is built while the tests are being
  // collected, before beforeAll has set upstream.
  it.each([
    ['larger than it will read', '/huge.m3u8', () => 'Lista HLS maior que 5242880 bytes'],
    [
      'behind an address too long to rewrite against',
      '/refused-base.m3u8',
      () => `Endereço da lista HLS longo demais (${(upstream.origin + REFUSED_PATH).length} caracteres; máximo 2048)`,
    ],
    ['that would grow past the rewritten size limit', '/long-base.m3u8', () => 'Lista HLS reescrita passaria de 16777216 bytes'],
  ])('refuses a playlist %s and goes on answering', async (_case, path, cause) => {
    const answer = await get(proxiedPatiently(path, true));
    expect(answer.status).toBe(502);
    expect(answer.headers['x-proxy-error']).toBe('1');
    expect(answer.text).toBe(cause());

    // A normal playlist through the same front shows that the refusal left the proxy able to
    // serve.
    const next = await get(proxiedPatiently('/many.m3u8', true));
    expect(next.status).toBe(200);
    const lines = next.text.split('\n');
    // One header line, two lines for each of 100,000 segments, and the empty string after the last
    // line break.
    expect(lines).toHaveLength(200_002);
    expect(lines.filter((line) => line === `/__proxy__?url=${encodeURIComponent(`${upstream.origin}/seg.ts`)}`)).toHaveLength(100_000);
    // The length is counted in a first pass and the text written in a second, so this also checks
    // that both passes agree.
    expect(Number(next.headers['content-length'])).toBe(next.body.length);
  });
});
