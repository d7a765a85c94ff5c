/*
 * Runs `writeSequence` behind real loopback servers to see how it behaves towards slow, departing
 * and fast clients, and whether its separators come out right. The counting server exposes how far
 * the generator has got, so a test can compare that with what its client has read. The last test
 * asks a full demo provider for a very long list and looks only at its beginning.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { writeSequence, type SequenceResult } from './stream-writer.ts';
import { eventually, firstChunk, open, startDemo, type RunningDemo } from './test-server.ts';

/**
 * At about 35 bytes each this makes some 10 MB, enough for the writer to stall when nobody reads.
 */
const ELEMENTS = 300_000;

/** A server that streams `ELEMENTS` small JSON objects and reports how far its writer got. */
async function countingServer() {
  // The handler changes this object while the test reads it; `result` stays undefined as long as
  // the writer is running.
  const state = { visited: 0, result: undefined as SequenceResult | undefined };
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    void writeSequence(res, {
      head: '[',
      tail: ']',
      separator: ',',
      count: ELEMENTS,
      render: (k) => {
        // `k` counts from 0, so `k + 1` is the number visited so far, the same measure as
        // `visited` in the result.
        state.visited = k + 1;
        return JSON.stringify({ num: k + 1, name: `Item ${k + 1}` });
      },
    }).then((result) => (state.result = result));
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // `close` waits for open connections, and a paused client could keep one open, so they are cut
  // first.
  return { state, url, close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))) };
}

/** The whole elements of a piece of a JSON array, which must be its prefix. */
function elementsOfPrefix(text: string): unknown[] {
  expect(text.startsWith('[')).toBe(true);
  // Cuts after the last element known to be whole: `[{"num":1},{"num":2},{"nu` becomes
  // `[{"num":1},{"num":2}]`. The text must hold at least one boundary between elements, or the
  // parse throws.
  const cut = text.lastIndexOf('},{');
  return JSON.parse(text.slice(0, cut + 1) + ']') as unknown[];
}

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

describe('writeSequence', () => {
  it('holds the generator back while the client does not read, then finishes the array', async () => {
    const server = await countingServer();
    cleanup = server.close;
    const { res } = await open(server.url);
    res.pause();
    // Wait until the writer is parked on `drain`: the count stops moving.
    let last = -1;
    await eventually(() => {
      // Two equal readings in a row count as parked; `last > 0` keeps a writer that has not
      // started from passing for one.
      const still = server.state.visited === last && last > 0;
      last = server.state.visited;
      return still;
    });
    expect(server.state.visited).toBeLessThan(ELEMENTS);
    expect(server.state.result).toBeUndefined();

    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.resume();
    await new Promise((resolve) => res.on('end', resolve));
    const items = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { num: number }[];
    expect(items).toHaveLength(ELEMENTS);
    expect(items[ELEMENTS - 1]).toEqual({ num: ELEMENTS, name: `Item ${ELEMENTS}` });
    expect(server.state.result).toEqual({ rendered: ELEMENTS, visited: ELEMENTS, complete: true });
  });

  it('stops generating when the client goes away', async () => {
    const server = await countingServer();
    cleanup = server.close;
    const { res, abort } = await open(server.url);
    const chunk = await firstChunk(res);
    expect(elementsOfPrefix(chunk.toString('utf8')).length).toBeGreaterThan(0);
    abort();
    // The server notices the lost connection some time after `abort` returns, so the result is
    // polled for.
    await eventually(() => server.state.result !== undefined);
    expect(server.state.result!.complete).toBe(false);
    expect(server.state.result!.visited).toBeLessThan(ELEMENTS);
  });

  it('gives other requests a turn after every piece, also when the socket takes each one at once', async () => {
    const server = await countingServer();
    cleanup = server.close;
    let turns = 0;
    const count = () => {
      turns++;
      // Counts one turn of the event loop and queues the next, stopping once the writer is done so
      // that the chain does not run forever.
      if (server.state.result === undefined) setImmediate(count);
    };
    setImmediate(count);
    const { res } = await open(server.url);
    // The bytes received give the number of pieces to expect: 1 MiB is 32 pieces of 32 KiB, so at
    // least 31 turns must have been counted.
    let bytes = 0;
    res.on('data', (chunk: Buffer) => (bytes += chunk.length));
    await new Promise((resolve) => res.on('end', resolve));
    // A loopback reader in this process drains each piece at once; the writer must still
    // let the event loop run between pieces, or other requests wait for the whole list.
    expect(turns).toBeGreaterThanOrEqual(Math.floor(bytes / (32 * 1024)) - 1);
  });

  // In the second case elements 1 and 3 are null, leaving `[0,2]`: a separator belongs between
  // rendered elements, not between visited ones.
  it.each([
    [0, () => 'x', '[]'],
    [4, (k: number) => (k % 2 ? null : String(k)), '[0,2]'],
    [3, () => null, '[]'],
  ])('writes %i elements with left-out ones and separators right', async (count, render, expected) => {
    const server = createServer((_req, res) => void writeSequence(res, { head: '[', tail: ']', separator: ',', count, render }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanup = () => new Promise<void>((resolve) => server.close(() => resolve()));
    const response = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    expect(await response.text()).toBe(expected);
  });
});

describe('a 300,000-item catalogue', () => {
  let demo: RunningDemo;
  afterEach(() => demo?.close());

  it('starts get_vod_streams at once with a valid beginning of the array', async () => {
    demo = await startDemo({ items: 300_000 });
    const { res, abort } = await open(`${demo.base}/player_api.php?username=demo&password=demo&action=get_vod_streams`);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const items = elementsOfPrefix((await firstChunk(res)).toString('utf8')) as { num: number }[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(150_000);
    // Numbers running from 1 without a gap show that this is the true start of the list.
    expect(items.map((i) => i.num)).toEqual(items.map((_, k) => k + 1));
    abort();
  });
});
